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
 * Beside a document a query decoded from its row, the JSON text it was read from. The store keeps
 * the wire form itself, so an answer can carry that text rather than encode the decoded values
 * back into the same form. A symbol, so that it stays out of every other use of the document.
 */
export const STORED_TEXT = Symbol("stored text");

export interface DocumentWithText extends StoredDocument {
  readonly [STORED_TEXT]?: string;
}

/** A query's answer as the JSON text of its response, built in one pass. */
export function queryResponseText(docs: readonly DocumentWithText[]): string {
  let text = '{"docs":[';
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i] as DocumentWithText;
    const data = doc[STORED_TEXT] ?? JSON.stringify(encodeMap(doc.data));
    text += `${i > 0 ? "," : ""}{"path":${JSON.stringify(doc.path)},"data":${data},"updateTime":"${doc.updateTime.toString()}"}`;
  }
  return `${text}]}`;
}
