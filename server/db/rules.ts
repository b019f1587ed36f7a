import { DEFAULT_DATABASE, type DocumentData, type DocumentValue } from "../../src/platform/cloud/documents";
import { isInteger, isNumberValue } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import type { Caller } from "../context";
import {
  areLinked,
  isFamilyMember,
  mayReadProfile,
  type CollectionLookup,
  type DocumentsView,
  type Lookup,
} from "./userRelations";
import { isStoredMap, mapOrNull, valuesEqual, type StoredMap } from "./values";

/**
 * Who may read and write which documents. Everything is refused unless a rule below opens it;
 * signed-out callers get nothing. The back end's own writes (seeds, functions, tools) go past
 * these rules.
 */

export type { CollectionLookup, Lookup };

export interface RuleSubject extends DocumentsView {
  readonly caller: Caller | null;
  readonly database: string;
}

/** Whether one document of a collection may be read, given its id and data (null when missing). */
export type DocumentCheck = (data: DocumentData | null, id: string) => boolean;

/** One equality filter of a query on a top-level field: `field == value`. */
export interface QueryEquality {
  readonly field: string;
  readonly value: DocumentValue;
}

/**
 * Whether a query with these equality filters can only return documents the caller may read.
 * A query is judged by what it asks for, never by what it finds: otherwise whether it is
 * refused would tell what the unreadable documents hold.
 */
export type QueryCheck = (equalities: readonly QueryEquality[]) => boolean;

/**
 * May a caller read the documents of one collection: all of them, none, or each as its data
 * says; a query of the last kind must then filter on what makes every document it can return
 * readable.
 */
export type ReadAccess =
  | { readonly kind: "all" }
  | { readonly kind: "none" }
  | { readonly kind: "each"; readonly allows: DocumentCheck; readonly allowsQuery: QueryCheck };

const ALL: ReadAccess = { kind: "all" };
const NONE: ReadAccess = { kind: "none" };
const each = (allows: DocumentCheck, allowsQuery: QueryCheck): ReadAccess => ({ kind: "each", allows, allowsQuery });

/** A query that filters `field == value` for one of these pairs. */
const filtersOn =
  (...pairs: Array<[string, DocumentValue]>): QueryCheck =>
  (equalities) =>
    equalities.some(({ field, value }) => pairs.some(([name, wanted]) => field === name && valuesEqual(value, wanted)));

/** The state of an invitation that has not been used or withdrawn. */
const ACTIVE = "ACTIVE";
/** The length of a professional's invitation code, which is also the invitation's document id. */
const INVITE_CODE_LENGTH = 5;

const BADGES_DATABASE = "badges";

/** The records of a companion that a family member may keep, as the owner does. */
const SHARED_HEALTH_RECORDS = new Set([
  "vaccines",
  "treatments",
  "nec",
  "painCheck",
  "troubles",
  "medicalFiles",
  "identification",
  "passport",
  "contracts",
  "bills",
  "others",
  "observations",
]);

/** A single path segment, so a value read from a document cannot point anywhere else. */
function isSegment(value: unknown): value is string {
  return typeof value === "string" && value !== "" && value !== "." && value !== ".." && !value.includes("/");
}

/**
 * The other person of a conversation: its id is the greater user id, "-", the smaller one.
 * Null when `uid` is not one of its two people.
 */
export function otherMember(conversationId: string, uid: string): string | null {
  const parts = conversationId.split("-");
  if (parts.length !== 2) return null;
  const [greater = "", smaller = ""] = parts;
  if (greater === "" || smaller === "" || greater < smaller) return null;
  if (greater === uid) return smaller;
  if (smaller === uid) return greater;
  return null;
}

/** Top-level keys whose values differ between two versions of a document. */
function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const a = before[key];
    const b = after[key];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

function onlyChanged(before: DocumentData, after: DocumentData, allowed: readonly string[]): boolean {
  const changed = changedKeys(before, after);
  return changed.length > 0 && changed.every((key) => allowed.includes(key));
}

function asMap(value: DocumentValue | undefined): StoredMap {
  return mapOrNull(value) ?? {};
}

function invitationsFromOthers(value: DocumentValue | undefined, uid: string): DocumentValue[] {
  const list = Array.isArray(value) ? value : [];
  return list.filter((entry) => mapOrNull(entry)?.id !== uid);
}

/** Pending invitations one person may hold in another's profile. */
const MAX_OWN_INVITATIONS = 3;
/** Pending invitations a profile may hold before others can add no more. */
const MAX_RECEIVED_INVITATIONS = 100;
/** The inviter's first name in an invitation, as long as an account's display name may be. */
const MAX_INVITER_NAME = 256;

/** An invitation entry of the caller's, as the app writes it: {"id": the caller, "userName": a name}. */
function isOwnInvitationEntry(entry: DocumentValue, uid: string): boolean {
  const map = mapOrNull(entry);
  if (!map || map.id !== uid) return false;
  const name = map.userName;
  return (
    Object.keys(map).every((key) => key === "id" || key === "userName") &&
    (name === undefined || (typeof name === "string" && name.length <= MAX_INVITER_NAME))
  );
}

/**
 * The caller's entries in someone else's received invitations stay few, small and distinct (a
 * second copy adds nothing), one more at a time, so that nobody can fill another person's
 * profile until its owner's own writes are refused.
 */
function boundsOwnInvitations(before: DocumentValue | undefined, after: DocumentValue[], uid: string): boolean {
  const held = Array.isArray(before) ? before : [];
  const own = after.filter((entry) => mapOrNull(entry)?.id === uid);
  const added = own.filter((entry) => !held.some((old) => valuesEqual(old, entry)));
  const grows = after.length > held.length;
  return (
    added.length <= 1 &&
    own.length <= MAX_OWN_INVITATIONS &&
    own.every(
      (entry, index) => isOwnInvitationEntry(entry, uid) && own.findIndex((o) => valuesEqual(o, entry)) === index,
    ) &&
    (!grows || after.length <= MAX_RECEIVED_INVITATIONS)
  );
}

/** Someone else's profile: only the caller's own invitation entries may change in it. */
function isOwnInvitationChange(uid: string, before: DocumentData, after: DocumentData): boolean {
  // Inviting again with the same entry, which the list already holds, changes nothing.
  if (changedKeys(before, after).length === 0) return true;
  // Family sharing, sending or withdrawing: the caller's entries in the received list.
  if (onlyChanged(before, after, ["shareCompanionReceivedInvites"])) {
    const next = after.shareCompanionReceivedInvites;
    if (!Array.isArray(next)) return false;
    return (
      boundsOwnInvitations(before.shareCompanionReceivedInvites, next, uid) &&
      valuesEqual(invitationsFromOthers(before.shareCompanionReceivedInvites, uid), invitationsFromOthers(next, uid))
    );
  }
  // Family sharing, accepting or declining: the caller's key leaves the inviter's sent map.
  if (onlyChanged(before, after, ["shareCompanionSendedInvites"])) {
    const sent = { ...asMap(before.shareCompanionSendedInvites) };
    delete sent[uid];
    const next = after.shareCompanionSendedInvites;
    return isStoredMap(next) && valuesEqual(sent, next);
  }
  return false;
}

/** The shared walk's copy names a walk the caller saved under one of their own companions. */
function isOwnSharedWalk(lookup: Lookup, uid: string, id: string, data: DocumentData): boolean {
  const walk = mapOrNull(data.walk);
  if (!walk || !isSegment(walk.companionId)) return false;
  return lookup(`users/${uid}/companions/${walk.companionId}/dogWalk/${id}`) !== null;
}

/** What a caller may read in the collection at `collection` (its path segments). */
export function readAccess(subject: RuleSubject, collection: readonly string[]): ReadAccess {
  const { caller, database } = subject;
  if (!caller) return NONE;
  const uid = caller.uid;
  const [top, owner, sub, subId, subSub] = collection;
  const depth = collection.length;

  // The badge keeper reads the level definitions of every category.
  if (database === BADGES_DATABASE) return depth === 1 && top === "badges" ? ALL : NONE;
  if (database !== DEFAULT_DATABASE) return NONE;

  if (top === "users") {
    // A user's own tree: profile, companions and every record below.
    if (owner === uid) return ALL;
    // Profiles of others, only for the people related to them (the directory uses a function);
    // that there is no profile at some id is no secret.
    // A query names the person it looks for by the id each profile holds.
    if (depth === 1) {
      return each(
        (data, id) => data === null || mayReadProfile(subject, uid, id, data),
        (equalities) =>
          equalities.some(
            ({ field, value }) =>
              field === "id" &&
              isSegment(value) &&
              mayReadProfile(subject, uid, value, subject.lookup(`users/${value}`)),
          ),
      );
    }
    if (owner === undefined) return NONE;
    // Family sharing: a family member reads the owner's companions and all their records.
    if (sub === "companions" && (depth === 3 || depth >= 5) && isFamilyMember(subject, owner, uid)) return ALL;
    // Reports: the linked professional lists the client's companions to write about them.
    if (sub === "companions" && depth === 3 && areLinked(subject, uid, owner)) return ALL;
    // Signing an estimate: the client finds the professional's copy of it by its id.
    if (sub === "clients" && subId === uid && subSub === "estimate" && depth === 5) return ALL;
    // Booking: a professional's open tour slots, and nothing else of the agenda.
    if (sub === "agenda" && depth === 3) return each((data) => data?.isTour === true, filtersOn(["isTour", true]));
    return NONE;
  }
  // Invitations: the client finds the one that names them (unlinking), the professional its own.
  if (top === "invites" && depth === 1) {
    return each((data) => data?.idUser === uid || data?.idPro === uid, filtersOn(["idUser", uid], ["idPro", uid]));
  }
  // Catalogues: professions and breeds.
  if (top === "jobs" && depth === 1) return ALL;
  if (top === "species" && sub === "breeds" && depth === 3) return ALL;
  // Walks shared with all users.
  if (top === "sharedWalks" && depth === 1) return ALL;
  // A conversation's messages, for its two people.
  if (top === "messages" && depth === 3 && owner !== undefined && owner === sub) {
    return otherMember(owner, uid) !== null ? ALL : NONE;
  }
  return NONE;
}

/** May the caller read one document, given its current data (null when it does not exist)? */
export function mayReadDocument(subject: RuleSubject, path: readonly string[], data: DocumentData | null): boolean {
  const access = readAccess(subject, path.slice(0, -1));
  return access.kind === "all" || (access.kind === "each" && access.allows(data, path[path.length - 1] ?? ""));
}

/** A document as it stands before a write, with the user whose write created it. */
export interface PriorDocument {
  readonly data: DocumentData;
  readonly author: string | null;
}

/**
 * A record that a linked professional keeps in its own name under a client: it creates it, and
 * changes or deletes only those whose `authorKey` names it, never writing another name there.
 */
function isOwnRecordOfLinkedPro(
  subject: RuleSubject,
  uid: string,
  client: string,
  authorKey: string,
  before: DocumentData | null,
  after: DocumentData | null,
): boolean {
  if (!areLinked(subject, uid, client)) return false;
  if (before !== null && before[authorKey] !== uid) return false;
  return after === null ? before !== null : after[authorKey] === uid;
}

/**
 * The caller's own tree, where everything is theirs except what professionals send them:
 * `path` is the caller's path below `users/{uid}`.
 */
function mayWriteOwnTree(path: readonly string[], before: DocumentData | null, after: DocumentData | null): boolean {
  const [, , sub, , subSub] = path;
  const depth = path.length;
  // Signing an estimate: the client only records the signed copy's address on its own estimate.
  if (sub === "estimate" && depth >= 4) {
    return (
      depth === 4 &&
      before !== null &&
      after !== null &&
      onlyChanged(before, after, ["estimateSignedUrl"]) &&
      typeof after.estimateSignedUrl === "string"
    );
  }
  // Bills are the professional's: the client reads them and never writes them.
  if (sub === "bill" && depth >= 4) return false;
  // Reports on the companions are the professional's too.
  if (sub === "companions" && subSub === "reports" && depth >= 6) return false;
  return true;
}

/** A new invitation of a professional, as the invitation functions expect to find it. */
function isNewInvitation(lookup: Lookup, uid: string, code: string, after: DocumentData): boolean {
  const tempUser = after.idTempUser;
  return (
    lookup(`users/${uid}`)?.isClient === false &&
    code.length === INVITE_CODE_LENGTH &&
    after.code === code &&
    after.idPro === uid &&
    after.idUser === "" &&
    after.state === ACTIVE &&
    after.dateinvite instanceof Timestamp &&
    typeof tempUser === "string" &&
    (tempUser === "" || (isSegment(tempUser) && lookup(`users/${uid}/tempUsers/${tempUser}`) !== null))
  );
}

/**
 * May the caller make this change to one document? `prior` is the document before the write
 * (null when missing) and `after` its data after it (null when deleted).
 */
export function mayWrite(
  subject: RuleSubject,
  path: readonly string[],
  prior: PriorDocument | null,
  after: DocumentData | null,
): boolean {
  const { caller, database, lookup } = subject;
  const before = prior?.data ?? null;
  if (!caller || database !== DEFAULT_DATABASE) return false;
  const uid = caller.uid;
  const [top, owner, sub, subId, subSub, leaf] = path;
  const depth = path.length;
  const id = path[depth - 1] ?? "";

  if (top === "users" && owner !== undefined) {
    // A user's own tree: profile, companions and every record below, but for what pros send.
    if (owner === uid) return mayWriteOwnTree(path, before, after);
    // Family sharing: invitations are written into the other person's profile.
    if (depth === 2) return before !== null && after !== null && isOwnInvitationChange(uid, before, after);
    // Accepting an invitation writes it, as the inviter sent it, into the inviter's family.
    if (sub === "family" && depth === 4 && subId === uid) {
      if (after === null) return true; // leaving the family, from the friend's side
      if (before !== null) return false;
      const sent = asMap(lookup(`users/${owner}`)?.shareCompanionSendedInvites)[uid];
      return sent !== undefined && isStoredMap(sent) && valuesEqual(sent, after);
    }
    // Ending a sharing, from the owner's side, removes the owner from the friend's friends.
    if (sub === "friends" && depth === 4 && subId === uid) return after === null;
    // Family sharing: a family member keeps the weight history of the owner's companion, and
    // nothing else of the companion document.
    if (sub === "companions" && depth === 4) {
      if (before === null || after === null || !onlyChanged(before, after, ["weightList"])) return false;
      return isFamilyMember(subject, owner, uid);
    }
    // Family sharing: a family member keeps the health records of the owner's companions.
    if (sub === "companions" && depth === 6 && subSub !== undefined && SHARED_HEALTH_RECORDS.has(subSub)) {
      return isFamilyMember(subject, owner, uid);
    }
    // Reports: the linked professional writes its own reports on the client's companions.
    if (sub === "companions" && depth === 6 && subSub === "reports" && subId !== undefined) {
      if (lookup(`users/${owner}/companions/${subId}`) === null) return false;
      return isOwnRecordOfLinkedPro(subject, uid, owner, "reporter", before, after);
    }
    // Estimates and bills: the linked professional sends its own to the client.
    if ((sub === "estimate" || sub === "bill") && depth === 4) {
      return isOwnRecordOfLinkedPro(subject, uid, owner, "idPro", before, after);
    }
    // Unlinking a professional marks the professional's link to the client as ended (again,
    // when unlinking twice).
    if (sub === "clients" && subId === uid && depth === 4) {
      if (before === null || after === null) return false;
      return changedKeys(before, after).every((key) => key === "state") && after.state === "DELETED";
    }
    // Signing an estimate records the signed copy on the professional's copy.
    if (sub === "clients" && subId === uid && subSub === "estimate" && depth === 6) {
      return before !== null && after !== null && isSignatureOnly(before, after);
    }
    // A linked professional keeps its own entries in the client's agenda; booking lowers the
    // places of an open tour slot by one, never below 0.
    if (sub === "agenda" && depth === 4) {
      return (
        isBookedPlace(before, after) || isOwnRecordOfLinkedPro(subject, uid, owner, "eventReporter", before, after)
      );
    }
    // Booking writes a new visit request of the caller under an open tour slot still to come.
    if (sub === "agenda" && subSub === "requests" && depth === 6 && subId !== undefined && leaf !== undefined) {
      return (
        before === null &&
        after !== null &&
        isVisitRequest(after, uid, leaf) &&
        isSlotToCome(lookup(`users/${owner}/agenda/${subId}`))
      );
    }
    return false;
  }
  if (top === "invites" && depth === 2) {
    // Unlinking a professional deletes the invitation that named the client; the professional
    // withdraws its own.
    if (after === null) return before !== null && (before.idUser === uid || before.idPro === uid);
    // A professional invites a future client by a code, once: an invitation is never rewritten.
    return before === null && isNewInvitation(lookup, uid, id, after);
  }
  // Sharing a walk publishes a copy of one of the caller's walks; only its publisher replaces
  // or withdraws it, and withdrawing one never shared is harmless.
  if (top === "sharedWalks" && depth === 2) {
    const ownsBefore = prior === null || prior.author === uid;
    if (after === null) return ownsBefore;
    return ownsBefore && after.id === id && isOwnSharedWalk(lookup, uid, id, after);
  }
  // Messages: the sender creates their own, while the two are linked, and never rewrites it;
  // the addressee only marks it seen. Nothing is deleted.
  if (top === "messages" && depth === 4 && owner !== undefined && owner === sub) {
    const other = otherMember(owner, uid);
    if (other === null || after === null) return false;
    if (before === null) {
      return isNewMessage(after, uid, other) && (areLinked(subject, uid, other) || areLinked(subject, other, uid));
    }
    return before.idTo === uid && before.seen === false && onlyChanged(before, after, ["seen"]) && after.seen === true;
  }
  return false;
}

const MESSAGE_KEYS = ["idFrom", "idTo", "timestamp", "content", "type", "seen"];

/** A message from `uid` to `other` with exactly the six keys of the shared format, each of its type. */
function isNewMessage(after: DocumentData, uid: string, other: string): boolean {
  const keys = Object.keys(after);
  return (
    keys.length === MESSAGE_KEYS.length &&
    MESSAGE_KEYS.every((key) => Object.hasOwn(after, key)) &&
    after.idFrom === uid &&
    after.idTo === other &&
    after.timestamp instanceof Timestamp &&
    typeof after.content === "string" &&
    isNumberValue(after.type) &&
    isInteger(after.type) &&
    typeof after.seen === "boolean"
  );
}

/** One place taken on an open tour slot: the count, 1 when absent, goes down by one from 1 or more. */
function isBookedPlace(before: DocumentData | null, after: DocumentData | null): boolean {
  if (before === null || after === null || before.isTour !== true) return false;
  const places = before.nbMaxInscriptions ?? 1;
  return (
    typeof places === "number" &&
    places >= 1 &&
    onlyChanged(before, after, ["nbMaxInscriptions"]) &&
    after.nbMaxInscriptions === places - 1
  );
}

/** The keys of a visit request, all of them and no other. */
const VISIT_REQUEST_KEYS = [
  "id",
  "idClient",
  "firstName",
  "lastName",
  "email",
  "phoneNumber",
  "preferredTime",
  "animals",
  "additionalDetails",
  "address",
  "status",
];

function isVisitRequest(data: DocumentData, uid: string, id: string): boolean {
  const keys = Object.keys(data);
  return (
    keys.length === VISIT_REQUEST_KEYS.length &&
    VISIT_REQUEST_KEYS.every((key) => key in data) &&
    data.idClient === uid &&
    data.id === id &&
    data.status === "NEW"
  );
}

/** A tour slot whose start is still ahead. */
function isSlotToCome(slot: DocumentData | null): boolean {
  return slot?.isTour === true && slot.from instanceof Timestamp && slot.from.toMillis() > Date.now();
}

/** Only "client.estimateSignedUrl" (a text) and "client.estimateSignedDate" (a timestamp) change. */
function isSignatureOnly(before: DocumentData, after: DocumentData): boolean {
  if (!onlyChanged(before, after, ["client"])) return false;
  const was = asMap(before.client);
  const now = mapOrNull(after.client);
  if (!now) return false;
  if (!onlyChanged(was, now, ["estimateSignedUrl", "estimateSignedDate"])) return false;
  const url = now.estimateSignedUrl;
  const date = now.estimateSignedDate;
  return (url === undefined || typeof url === "string") && (date === undefined || date instanceof Timestamp);
}
