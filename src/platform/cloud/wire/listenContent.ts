import type { WireDocument } from "./protocol";

/**
 * What a listener's result holds, as one text: two results with the same text show the same
 * documents with the same data. Update times are left out, so that a write that changed nothing
 * is no news.
 */
export function listenContent(docs: readonly Pick<WireDocument, "path" | "data">[]): string {
  return JSON.stringify(docs.map((doc) => [doc.path, doc.data]));
}
