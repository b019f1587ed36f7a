/*
 * Checks that a chat message survives reading and writing unchanged, and that a spoiled field or a
 * missing document is refused. The cases start from one valid stored map.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData, DocumentSnapshot } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { MessageChat } from "./messageChat";

const stored: DocumentData = {
  idFrom: "a",
  idTo: "b",
  timestamp: Timestamp.fromMillis(1_700_000_000_123),
  content: "Bonjour",
  type: 0,
  seen: false,
};

/**
 * Minimal snapshot whose exists flag and data() agree: passing undefined stands for a document
 * that does not exist.
 */
function snapshotOf(data: DocumentData | undefined): DocumentSnapshot {
  const ref = { type: "document", database: "(default)", path: "messages/b-a/b-a/1", id: "1" } as const;
  return { id: "1", ref, exists: data !== undefined, data: () => data, get: (key) => data?.[key] };
}

describe("MessageChat", () => {
  it("round-trips its six keys in order", () => {
    const message = MessageChat.fromJson(stored);
    expect(Object.keys(message.toJson())).toEqual(["idFrom", "idTo", "timestamp", "content", "type", "seen"]);
    expect(message.toJson()).toEqual(stored);
    expect(MessageChat.fromDocument(snapshotOf(stored))).toEqual(message);
  });

  it.each([
    ["idFrom", 1],
    ["idTo", undefined],
    ["timestamp", 1_700_000_000_123],
    ["content", null],
    ["type", "0"],
    ["type", NaN],
    ["seen", "false"],
  ])("refuses %s = %j", (key, value) => {
    // Work on a copy, since the other cases share stored. A row with undefined removes the key,
    // which tests an absent field and not one holding undefined.
    const map = { ...stored };
    if (value === undefined) delete map[key];
    else map[key] = value;
    expect(() => MessageChat.fromJson(map)).toThrow();
  });

  it("refuses a snapshot of a missing document", () => {
    expect(() => MessageChat.fromDocument(snapshotOf(undefined))).toThrow();
  });
});
