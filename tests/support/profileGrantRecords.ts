import { conversationOf } from "../../server/db/profileGrants";
import { Timestamp, type DocumentData } from "../../src/platform/cloud";

/** A document to seed: its path and its data. */
export type SeededRecord = [string, DocumentData];

/** What a reader and a person need stored between them, by their uids. */
export type Arrange = (reader: string, person: string) => SeededRecord[];

/** A chat message `from` sent to `to`, at its place in their conversation. */
export function chatMessage(from: string, to: string): SeededRecord {
  const chat = conversationOf(from, to);
  return [
    `messages/${chat}/${chat}/1`,
    { idFrom: from, idTo: to, timestamp: Timestamp.now(), content: "Bonjour", type: 0, seen: false },
  ];
}

/** The records written by the person, or by the back end, that open the person's profile to the reader. */
export const grantingRecords: Array<[string, Arrange]> = [
  ["someone the person wrote to", (r, p) => [chatMessage(p, r)]],
  [
    "a professional who reported on the person's companion",
    (r, p) => [
      [`users/${p}/companions/c1`, { name: "Rex" }],
      [`users/${p}/companions/c1/reports/r1`, { reporter: r }],
    ],
  ],
  [
    "the owner of a companion the person reported on",
    (r, p) => [
      [`users/${r}/companions/c1`, { name: "Rex" }],
      [`users/${r}/companions/c1/reports/r1`, { reporter: p }],
    ],
  ],
  ["a professional whose estimate the person holds", (r, p) => [[`users/${p}/estimate/e1`, { idPro: r }]]],
  ["the holder of the person's estimate", (r, p) => [[`users/${r}/estimate/e1`, { idPro: p }]]],
];
