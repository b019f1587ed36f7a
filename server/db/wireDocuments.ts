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
