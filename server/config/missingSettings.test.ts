/*
 * Pins the start-up lines about optional settings that are not set. Each case sends a source
 * through readSettings first, so blank handling is tested along with the wording. The first test
 * fixes the full text, the table only which names appear.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { missingSettingsLines } from "./missingSettings";
import { readSettings, type SettingsSource } from "./settings";

const root = "/srv/zulomarel";
const linesFor = (source: SettingsSource) => missingSettingsLines(readSettings(root, source));

const everything: SettingsSource = {
  OPEN_AI_API_KEY: "sk-1",
  AIRTABLE_API_KEY: "pat-1",
  AIRTABLE_PROJECT_BASE: "app1",
  AIRTABLE_RECORD_NAME: "Pros",
  ZM_GEOCODER_URL: "http://127.0.0.1:9000",
  ZM_SMTP_URL: "smtp://mail.example.org:587",
};

describe("the start-up block of missing optional settings", () => {
  it("names every missing setting once, with what stops working without it", () => {
    expect(linesFor({})).toEqual([
      "Optional settings not set (in the environment or the .env file):",
      "  - OPEN_AI_API_KEY: the photo analysis and the chat with the companion answer that the service is not configured.",
      "  - AIRTABLE_API_KEY, AIRTABLE_PROJECT_BASE, AIRTABLE_RECORD_NAME: the directory gets none of the professionals' table's professionals.",
      "  - ZM_GEOCODER_URL: the address search answers 503 and the address field offers no suggestions; addresses are typed freely.",
      `  - ZM_SMTP_URL: mails are not sent: they go to ${path.join(root, "data", "outbox")} and the console.`,
    ]);
  });

  // Rows start from the complete source and blank out single settings; white space counts as
  // missing, just like undefined.
  it.each<[string, SettingsSource, string[]]>([
    ["nothing when every one is set", everything, []],
    [
      "only the table settings still missing",
      { ...everything, AIRTABLE_PROJECT_BASE: " ", AIRTABLE_RECORD_NAME: undefined },
      ["AIRTABLE_PROJECT_BASE, AIRTABLE_RECORD_NAME"],
    ],
    ["a blank value as missing", { ...everything, OPEN_AI_API_KEY: "  " }, ["OPEN_AI_API_KEY"]],
  ])("prints %s", (_label, source, named) => {
    const lines = linesFor(source);
    // Drops the heading, then cuts the names out of each line: they start after the four
    // characters "  - " and end at the first ": ".
    expect(lines.slice(1).map((line) => line.slice(4, line.indexOf(": ")))).toEqual(named);
    // With nothing missing the heading must go too, which the check above cannot see, since
    // slice(1) gives an empty list either way.
    expect(lines.length).toBe(named.length === 0 ? 0 : named.length + 1);
  });
});
