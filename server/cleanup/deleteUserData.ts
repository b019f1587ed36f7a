import { DEFAULT_DATABASE, type DocumentData, type DocumentValue } from "../../src/platform/cloud/documents";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import type { AdminWrite, ServerContext } from "../context";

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

function isSegment(value: unknown): value is string {
  return typeof value === "string" && value !== "" && value !== "." && value !== ".." && !value.includes("/");
}

function idsIn(ctx: ServerContext, uid: string, kind: "family" | "friends"): string[] {
  return ctx.documents
    .query({ type: "query", database: DEFAULT_DATABASE, collectionPath: `users/${uid}/${kind}`, constraints: [] })
    .map((link) => link.id);
}

/**
 * The traces a person leaves in other users' documents through family sharing: the other
 * side of each sharing, and the pending invitations both ways.
 */
function sharingCleanup(ctx: ServerContext, uid: string): AdminWrite[] {
  const deletes: AdminWrite[] = [];
  for (const member of idsIn(ctx, uid, "family"))
    deletes.push({ op: "delete", path: `users/${member}/friends/${uid}` });
  for (const sharer of idsIn(ctx, uid, "friends"))
    deletes.push({ op: "delete", path: `users/${sharer}/family/${uid}` });

  // Field changes by document, so that one person both invited and inviting gets one write.
  const updates = new Map<string, DocumentData>();
  const change = (path: string, field: string, value: DocumentValue) =>
    updates.set(path, { ...updates.get(path), [field]: value });
  const profileOf = (id: string) => ctx.documents.get(DEFAULT_DATABASE, `users/${id}`)?.data ?? null;

  const profile = profileOf(uid) ?? {};
  const sent = asMap(profile.shareCompanionSendedInvites);
  for (const invited of sent ? Object.keys(sent) : []) {
    if (!isSegment(invited) || invited === uid) continue;
    const received = profileOf(invited)?.shareCompanionReceivedInvites;
    if (!Array.isArray(received)) continue;
    const kept = received.filter((entry) => asMap(entry)?.id !== uid);
    if (kept.length !== received.length) change(`users/${invited}`, "shareCompanionReceivedInvites", kept);
  }
  const received = profile.shareCompanionReceivedInvites;
  for (const entry of Array.isArray(received) ? received : []) {
    const inviter = asMap(entry)?.id;
    if (!isSegment(inviter) || inviter === uid) continue;
    const inviterSent = asMap(profileOf(inviter)?.shareCompanionSendedInvites);
    if (!inviterSent || !(uid in inviterSent)) continue;
    const kept = { ...inviterSent };
    delete kept[uid];
    change(`users/${inviter}`, "shareCompanionSendedInvites", kept);
  }
  return [...deletes, ...[...updates].map(([path, data]): AdminWrite => ({ op: "update", path, data }))];
}

/**
 * Everything a deleted account leaves behind: users/{uid} with every sub-collection below it,
 * the files under users/{uid}/ in the default bucket, and its family-sharing traces in other
 * users' documents. Called by the accounts module when an account is deleted.
 */
export function deleteUserData(ctx: ServerContext, uid: string): void {
  if (!isSegment(uid)) throw new Error(`Not a user id: "${uid}"`);
  const cleanup = sharingCleanup(ctx, uid);
  if (cleanup.length > 0) ctx.documents.commit(DEFAULT_DATABASE, cleanup);
  ctx.documents.deleteTree(DEFAULT_DATABASE, `users/${uid}`);
  ctx.storage.deleteFolder(ctx.settings.defaultBucket, `users/${uid}`);
}
