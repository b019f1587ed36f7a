/*
 * Pins down the wording and the limits of the messaging texts: ages, previews, file names, time
 * lines and attachment names. Most cases are tables of input and expected output placed on either
 * side of a limit, so that moving a threshold or changing a rounding fails a row. The French texts
 * are passed in explicitly, and the age cases use a fixed current time.
 */
import { describe, expect, it } from "vitest";
import { MessageChat } from "../../core/model/messageChat";
import { safeAttachmentName } from "../../core/services/chatAttachments";
import { numberedFileName } from "../../core/services/companionFiles";
import { splitFileName } from "../../core/model/pickedFile";
import { messagingTextsFr as texts } from "../../l10n/messagingTexts";
import { Timestamp } from "../../platform/cloud/timestamp";
import { bubbleFileName, listedFileName, previewOf, showsTimeLine, timeAgo, timeLine } from "./messageFormat";

/**
 * Split at "%2F", this address has three pieces, the last being the file name with its query. The
 * encoded space shows which functions decode the name and which leave it as it is.
 */
const OWN = "http://127.0.0.1:8080/v0/b/zulomarel.local/o/messages%2Fb-a%2Fdevis%20final.pdf?alt=media&token=t1";

function message(type: number, content: string): MessageChat {
  return new MessageChat({ idFrom: "a", idTo: "b", timestamp: Timestamp.now(), content, type, seen: false });
}

describe("timeAgo", () => {
  // Passed as the third argument, so the ages do not depend on the clock. The rows at 44 and 45
  // days bracket the rounding of months: 44 / 30 is about 1.47 and gives 1, 45 / 30 is 1.5 and
  // gives 2. A time 5 seconds ahead counts as now.
  const now = new Date("2026-05-10T12:00:00Z");
  it.each([
    [59_000, "maintenant"],
    [-5_000, "maintenant"],
    [61 * 60_000, "il y a 1h"],
    [29 * 86_400_000, "il y a 29j"],
    [44 * 86_400_000, "il y a 1 mois"],
    [45 * 86_400_000, "il y a 2 mois"],
    [5 * 60_000 + 59_000, "il y a 5m"],
  ])("of a time %i ms ago is %j", (ago, text) => {
    expect(timeAgo(new Date(now.getTime() - ago), texts, now)).toBe(text);
  });
});

describe("the preview of a last message", () => {
  // The cut text is again 40 characters long: 37 kept and three dots. A type other than text does
  // not suffice for a picture or file preview; the address must also belong to the app's storage.
  it.each([
    ["a text of 40 characters, whole", message(0, "a".repeat(40)), "a".repeat(40)],
    ["a text of 41 characters, cut", message(0, "b".repeat(41)), `${"b".repeat(37)}...`],
    ["an empty text", message(0, ""), "No message yet"],
    ["a file, by its encoded name", message(2, OWN), "Fichier: devis%20final.pdf"],
    ["a file of another kind", message(3, OWN), "Fichier: devis%20final.pdf"],
    ["a picture from elsewhere, as text", message(1, "https://evil.example/x.png"), "https://evil.example/x.png"],
  ])("of %s", (_label, last, text) => {
    expect(previewOf(last, texts)).toEqual({ kind: "text", text });
  });

  it("of one of our pictures is the picture", () => {
    expect(previewOf(message(1, OWN), texts)).toEqual({ kind: "picture", url: OWN });
  });
});

describe("file names from download addresses", () => {
  it.each([
    ["a stored file", OWN, "devis final.pdf", "devis%20final.pdf"],
    [
      "an address of another shape",
      "https://files.example/docs/compte%20rendu.pdf?x=1",
      "compte rendu.pdf",
      "compte rendu.pdf",
    ],
  ])("of %s: the bubble's and the list's", (_label, url, bubble, listed) => {
    expect(bubbleFileName(url)).toBe(bubble);
    expect(listedFileName(url)).toBe(listed);
  });
});

describe("time lines", () => {
  it("stand above the newest of each run of one minute", () => {
    // Sent at 10:00, 10:00 and 10:01; the window holds them newest first.
    const sent = ["2026-05-10T10:00:05", "2026-05-10T10:00:40", "2026-05-10T10:01:02"].map((t) => new Date(t));
    const window = [...sent].reverse();
    // The lookup is by object identity, which works because the reversed window holds the same
    // Date objects. The oldest stands at index 2 and shares its minute with index 1, so it has no
    // line; index 1 differs from index 0, and index 0 has nothing newer.
    const lined = sent.map((time) => showsTimeLine(window, window.indexOf(time)));
    expect(lined).toEqual([false, true, true]);
    // The times above carry no zone, so they are read as local time, and the line is formatted in
    // local time too; the expected hour does not depend on the machine's zone.
    expect(timeLine(sent[2] as Date)).toBe("dim. 10 mai 2026 - 10:01");
  });
});

describe("attachment names", () => {
  // Slashes and control characters are removed rather than replaced, so a path collapses into one
  // name. Where nothing usable remains, as for ".." or an empty name, the result is "fichier".
  it.each([
    ["devis.pdf", "devis.pdf"],
    ["../../users/x/profilePic", "usersxprofilePic"],
    ["a/b.pdf", "ab.pdf"],
    ["ba\u0000d\u001f.txt", "bad.txt"],
    ["..", "fichier"],
    ["", "fichier"],
    ["compte rendu 50%.pdf", "compte rendu 50%.pdf"],
  ])("of %j is %j", (picked, safe) => {
    expect(safeAttachmentName(picked)).toBe(safe);
  });

  it("take a number before the extension while the name is used", () => {
    const { base, extension } = splitFileName(safeAttachmentName("devis.pdf"));
    const choose = numberedFileName(base, extension);
    // Numbering begins at 2, since the plain name counts as the first, and goes on to the first
    // number not in use.
    expect(choose(new Set())).toBe("devis.pdf");
    expect(choose(new Set(["devis.pdf"]))).toBe("devis (2).pdf");
    expect(choose(new Set(["devis.pdf", "devis (2).pdf"]))).toBe("devis (3).pdf");
  });
});
