import type { DocumentData } from "../../src/platform/cloud/documents";
import { grantingDocuments, grants } from "./profileGrants";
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

/** Whether a message, a report or an estimate lets `reader` read the profile of `person`. */
function isGrantedByDocument(view: DocumentsView, person: string, reader: string): boolean {
  const grant = { person, reader };
  const grantsIn = (collection: string, field: string, value: string): boolean =>
    view
      .listCollection(collection)
      .some(({ id, data }) => data[field] === value && grants(grant, collection, id, data));
  return grantingDocuments(person, reader).some(({ collection, below, field, value }) =>
    below === undefined
      ? grantsIn(collection, field, value)
      : view.listCollection(collection).some(({ id }) => grantsIn(`${collection}/${id}/${below}`, field, value)),
  );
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
    // Chat partners (the person wrote to the reader), and reports and estimates between a
    // professional and a client, also once they are unlinked.
    isGrantedByDocument(view, person, reader)
  );
}
