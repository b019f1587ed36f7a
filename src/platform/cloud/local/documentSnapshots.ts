/*
 * Turns documents from the wire into snapshots, giving each a callback that decodes its fields;
 * null data marks a document that does not exist.
 */
import type { DocumentSnapshot, QuerySnapshot } from "../documents";
import { querySnapshotOf, ReadDocumentSnapshot, ReadQueryDocumentSnapshot } from "../snapshots";
import { decodeMap } from "../wire/codec";
import type { WireDocument, WireMap } from "../wire/protocol";

export function documentSnapshot(database: string, doc: WireDocument): DocumentSnapshot {
  const wire = doc.data;
  return new ReadDocumentSnapshot(database, doc.path, wire !== null, () =>
    wire === null ? undefined : decodeMap(wire),
  );
}

/**
 * Missing documents are left out and the rest keep their order: of three documents, one with null
 * data, two remain.
 */
export function querySnapshot(database: string, docs: readonly WireDocument[]): QuerySnapshot {
  return querySnapshotOf(
    docs
      .filter((doc): doc is WireDocument & { data: WireMap } => doc.data !== null)
      .map((doc) => new ReadQueryDocumentSnapshot(database, doc.path, () => decodeMap(doc.data))),
  );
}
