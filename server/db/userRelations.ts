import type { DocumentData } from "../../src/platform/cloud/documents";
import { mapOrNull } from "./values";

/** Reads a document of the same database, as it stands at the time of the check. */
export type Lookup = (path: string) => DocumentData | null;

/** The documents of one collection of the same database (not those below it), as they stand. */
export type CollectionLookup = (
  collectionPath: string,
) => readonly { readonly id: string; readonly data: DocumentData }[];

/** What the relation checks may look at. */
export interface DocumentsView {
  readonly lookup: Lookup;
  readonly listCollection: CollectionLookup;
}

const ENDED = "DELETED";

/**
 * Every relation below is proven by a document that the person being reached, or the back end,
 * made: never by one the asking user could have written alone in their own tree.
 */

function isLive(link: DocumentData | null): boolean {
  return link !== null && link.state !== ENDED;
}

/**
 * A professional and a client are linked while both link documents stand and neither is ended:
 * `users/{pro}/clients/{client}` (the professional's side) and `users/{client}/pros/{pro}` (the
 * client's, written when the client accepts an invitation), so neither side links alone.
 */
export function areLinked(view: DocumentsView, pro: string, client: string): boolean {
  return isLive(view.lookup(`users/${pro}/clients/${client}`)) && isLive(view.lookup(`users/${client}/pros/${pro}`));
}

/** The owner shares all companions with `member` once `users/{owner}/family/{member}` exists. */
export function isFamilyMember(view: DocumentsView, owner: string, member: string): boolean {
  return view.lookup(`users/${owner}/family/${member}`) !== null;
}

/** A conversation's id: the greater user id, "-", the smaller one. */
export function conversationOf(a: string, b: string): string {
  return a > b ? `${a}-${b}` : `${b}-${a}`;
}

function hasWrittenTo(view: DocumentsView, sender: string, addressee: string): boolean {
  const conversation = conversationOf(sender, addressee);
  return view
    .listCollection(`messages/${conversation}/${conversation}`)
    .some(({ data }) => data.idFrom === sender && data.idTo === addressee);
}

/** A report by `pro` on one of the client's companions (only a linked professional writes one). */
function hasReported(view: DocumentsView, pro: string, client: string): boolean {
  return view
    .listCollection(`users/${client}/companions`)
    .some(({ id }) =>
      view.listCollection(`users/${client}/companions/${id}/reports`).some(({ data }) => data.reporter === pro),
    );
}

/** An estimate of `pro` in the client's tree (only a linked professional writes one). */
function hasSentEstimate(view: DocumentsView, pro: string, client: string): boolean {
  return view.listCollection(`users/${client}/estimate`).some(({ data }) => data.idPro === pro);
}

function hasInvited(profile: DocumentData | null, invited: string): boolean {
  const sent = mapOrNull(profile?.shareCompanionSendedInvites);
  return sent !== null && Object.hasOwn(sent, invited);
}

/**
 * May `reader` read the profile `users/{person}` (whose data is `profile`, null when missing)?
 * Cheapest checks first: the profile of someone else is read on every listener re-check.
 */
export function mayReadProfile(
  view: DocumentsView,
  reader: string,
  person: string,
  profile: DocumentData | null,
): boolean {
  if (reader === person) return true;
  return (
    // Professionals and their clients.
    areLinked(view, reader, person) ||
    areLinked(view, person, reader) ||
    // Family sharing: the person shares with the reader, or sees the reader's companions.
    isFamilyMember(view, person, reader) ||
    view.lookup(`users/${person}/friends/${reader}`) !== null ||
    // A pending family invitation from the person to the reader.
    hasInvited(profile, reader) ||
    // Chat partners: the person wrote to the reader.
    hasWrittenTo(view, person, reader) ||
    // Reports and estimates between a professional and a client, also once they are unlinked.
    hasReported(view, reader, person) ||
    hasReported(view, person, reader) ||
    hasSentEstimate(view, reader, person) ||
    hasSentEstimate(view, person, reader)
  );
}
