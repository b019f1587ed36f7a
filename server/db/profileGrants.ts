import type { DocumentData } from "../../src/platform/cloud/documents";
import { isSegment } from "../cleanup/deleteUserData";

/**
 * Some documents let one user read another's profile for as long as they stand: a message
 * lets its addressee read its sender, and a report or an estimate links a professional and a
 * client both ways, also once they are unlinked. The local back end searches for them at
 * each read; the cloud platform's rules cannot search, so its functions keep one marker per
 * granted reader (`users/{person}/profileReaders/{reader}`) that its rules check instead.
 */

export interface ProfileGrant {
  /** Whose profile may be read. */
  readonly person: string;
  readonly reader: string;
}

/** The collection of markers under a person's tree, one per granted reader; only the back end writes them. */
export const PROFILE_READERS = "profileReaders";

/** A conversation's id: the greater user id, "-", the smaller one. */
export function conversationOf(a: string, b: string): string {
  return a > b ? `${a}-${b}` : `${b}-${a}`;
}

/** A professional's record kept in a client's tree grants both of them. */
function betweenProAndClient(pro: unknown, client: string): ProfileGrant[] {
  if (!isSegment(pro) || pro === client) return [];
  return [
    { person: client, reader: pro },
    { person: pro, reader: client },
  ];
}

/** Which profile reads one stored document grants, from its path (segments) and data. */
export function profileGrantsOf(path: readonly string[], data: DocumentData): ProfileGrant[] {
  const [top, owner, sub, , records] = path;
  if (top === "messages" && path.length === 4) {
    const { idFrom, idTo } = data;
    if (!isSegment(idFrom) || !isSegment(idTo) || idFrom === idTo) return [];
    const conversation = conversationOf(idFrom, idTo);
    return owner === conversation && sub === conversation ? [{ person: idFrom, reader: idTo }] : [];
  }
  if (top !== "users" || owner === undefined) return [];
  if (sub === "companions" && records === "reports" && path.length === 6) {
    return betweenProAndClient(data.reporter, owner);
  }
  if (sub === "estimate" && path.length === 4) return betweenProAndClient(data.idPro, owner);
  return [];
}

/**
 * Where the documents that could grant `reader` a read of `person` lie: a collection (or, with
 * `below`, that sub-collection of each of its documents), and the field that names the other
 * person in them. Whether one of them grants is for `profileGrantsOf` to say.
 */
export interface GrantingDocuments {
  readonly collection: string;
  readonly below?: string;
  readonly field: string;
  readonly value: string;
}

export function grantingDocuments(person: string, reader: string): GrantingDocuments[] {
  const conversation = conversationOf(person, reader);
  return [
    { collection: `messages/${conversation}/${conversation}`, field: "idFrom", value: person },
    { collection: `users/${person}/estimate`, field: "idPro", value: reader },
    { collection: `users/${reader}/estimate`, field: "idPro", value: person },
    { collection: `users/${person}/companions`, below: "reports", field: "reporter", value: reader },
    { collection: `users/${reader}/companions`, below: "reports", field: "reporter", value: person },
  ];
}

/** A test for grants of the same read as `a`. */
export function sameGrant(a: ProfileGrant): (b: ProfileGrant) => boolean {
  return (b) => a.person === b.person && a.reader === b.reader;
}

/** Whether a document, at `collection`/`id`, grants exactly this read. */
export function grants(grant: ProfileGrant, collection: string, id: string, data: DocumentData): boolean {
  return profileGrantsOf([...collection.split("/"), id], data).some(sameGrant(grant));
}
