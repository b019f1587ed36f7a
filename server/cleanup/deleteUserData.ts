import { DEFAULT_DATABASE, type DocumentData, type DocumentValue } from "../../src/platform/cloud/documents";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import type { AdminWrite, ServerContext } from "../context";
import { PRO_SUBSCRIPTIONS } from "../functions/core/proSubscriptions";

/** The value as a stored map, or null when it is anything else. */
function asMap(value: DocumentValue | undefined): DocumentData | null {
  const isMap =
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof Timestamp);
  return isMap ? (value as DocumentData) : null;
}

export function isSegment(value: unknown): value is string {
  return typeof value === "string" && value !== "" && value !== "." && value !== ".." && !value.includes("/");
}

/**
 * What the sharing clean-up reads, as it stands: the ids of a collection's documents and a
 * user's profile. The local back end reads its store; the platform's functions read ahead.
 */
export interface SharingView {
  ids(collectionPath: string): readonly string[];
  profile(uid: string): DocumentData | null;
}

function contextView(ctx: ServerContext): SharingView {
  return {
    ids: (collectionPath) =>
      ctx.documents
        .query({ type: "query", database: DEFAULT_DATABASE, collectionPath, constraints: [] })
        .map((link) => link.id),
    profile: (id) => ctx.documents.get(DEFAULT_DATABASE, `users/${id}`)?.data ?? null,
  };
}

/** The other users whose profiles the clean-up of `uid` reads: those it invited and its inviters. */
export function relatedProfileIds(profile: DocumentData | null, uid: string): string[] {
  const sent = asMap(profile?.shareCompanionSendedInvites);
  const received = profile?.shareCompanionReceivedInvites;
  const inviters = (Array.isArray(received) ? received : []).map((entry) => asMap(entry)?.id);
  return [...new Set([...(sent ? Object.keys(sent) : []), ...inviters])].filter(
    (id): id is string => isSegment(id) && id !== uid,
  );
}

/**
 * The traces a person leaves in other users' documents through family sharing: the other
 * side of each sharing, and the pending invitations both ways.
 */
export function sharingCleanup(view: SharingView, uid: string): AdminWrite[] {
  const deletes: AdminWrite[] = [];
  for (const member of view.ids(`users/${uid}/family`))
    deletes.push({ op: "delete", path: `users/${member}/friends/${uid}` });
  for (const sharer of view.ids(`users/${uid}/friends`))
    deletes.push({ op: "delete", path: `users/${sharer}/family/${uid}` });

  // Field changes by document, so that one person both invited and inviting gets one write.
  const updates = new Map<string, DocumentData>();
  const change = (path: string, field: string, value: DocumentValue) =>
    updates.set(path, { ...updates.get(path), [field]: value });

  const profile = view.profile(uid) ?? {};
  const sent = asMap(profile.shareCompanionSendedInvites);
  for (const invited of sent ? Object.keys(sent) : []) {
    if (!isSegment(invited) || invited === uid) continue;
    const received = view.profile(invited)?.shareCompanionReceivedInvites;
    if (!Array.isArray(received)) continue;
    const kept = received.filter((entry) => asMap(entry)?.id !== uid);
    if (kept.length !== received.length) change(`users/${invited}`, "shareCompanionReceivedInvites", kept);
  }
  const received = profile.shareCompanionReceivedInvites;
  for (const entry of Array.isArray(received) ? received : []) {
    const inviter = asMap(entry)?.id;
    if (!isSegment(inviter) || inviter === uid) continue;
    const inviterSent = asMap(view.profile(inviter)?.shareCompanionSendedInvites);
    if (!inviterSent || !(uid in inviterSent)) continue;
    const kept = { ...inviterSent };
    delete kept[uid];
    change(`users/${inviter}`, "shareCompanionSendedInvites", kept);
  }
  return [...deletes, ...[...updates].map(([path, data]): AdminWrite => ({ op: "update", path, data }))];
}

/** The account's own records outside its tree, which no rule lets it delete itself. */
export function accountRecordsCleanup(uid: string): AdminWrite[] {
  return [{ op: "delete", path: `${PRO_SUBSCRIPTIONS}/${uid}` }];
}

/**
 * Everything a deleted account leaves behind: users/{uid} with every sub-collection below it,
 * the files under users/{uid}/ in the default bucket, its family-sharing traces in other
 * users' documents, and its subscription record. Called by the accounts module when an account is deleted.
 */
export function deleteUserData(ctx: ServerContext, uid: string): void {
  if (!isSegment(uid)) throw new Error(`Not a user id: "${uid}"`);
  const cleanup = [...sharingCleanup(contextView(ctx), uid), ...accountRecordsCleanup(uid)];
  if (cleanup.length > 0) ctx.documents.commit(DEFAULT_DATABASE, cleanup);
  ctx.documents.deleteTree(DEFAULT_DATABASE, `users/${uid}`);
  ctx.storage.deleteFolder(ctx.settings.defaultBucket, `users/${uid}`);
}
