import { encodeMap } from "../../src/platform/cloud/wire/codec";
import type { WireDocument } from "../../src/platform/cloud/wire/protocol";
import type { StoredDocument } from "../context";

export function toWireDocument(path: string, stored: StoredDocument | null): WireDocument {
  return {
    path,
    data: stored ? encodeMap(stored.data) : null,
    updateTime: stored ? stored.updateTime.toString() : null,
  };
}

/**
 * The JSON text each document was read from, for documents a query decoded from their rows. The
 * store keeps the wire form itself, so an answer can carry that text rather than encode the
 * decoded values back into the same form.
 */
const storedTexts = new WeakMap<StoredDocument, string>();

export function rememberStoredText(doc: StoredDocument, text: string): void {
  storedTexts.set(doc, text);
}

/** A query's answer as the JSON text of its response, built in one pass. */
export function queryResponseText(docs: readonly StoredDocument[]): string {
  let text = '{"docs":[';
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i] as StoredDocument;
    const data = storedTexts.get(doc) ?? JSON.stringify(encodeMap(doc.data));
    text += `${i > 0 ? "," : ""}{"path":${JSON.stringify(doc.path)},"data":${data},"updateTime":"${doc.updateTime.toString()}"}`;
  }
  return `${text}]}`;
}
