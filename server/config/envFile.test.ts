/*
 * Covers the .env parser on its own, then the way loadSettingsSource combines such a file with the
 * environment. The parser cases are tables of small texts read through valueOf, which tells an
 * empty value ("") from a key that was never defined (undefined). The settings tests write real
 * files into one temporary folder that they share.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { parseEnvFile } from "./envFile";
import { loadSettingsSource } from "./settings";

const valueOf = (text: string, key = "KEY") => parseEnvFile(text).get(key);

describe("the .env format", () => {
  // Some rows pass through less obvious paths. An unclosed quote has no end to find, so the text
  // is handled as unquoted and keeps its quote. The byte-order mark disappears because trim()
  // counts U+FEFF as white space.
  it.each<[string, string, string | undefined]>([
    ["a plain pair", "KEY=value", "value"],
    ["blanks around the key, the sign and the value", "  KEY  =   some value  ", "some value"],
    ["a leading export", "export KEY=value", "value"],
    ["export with more blanks", "export   KEY = value", "value"],
    ["everything after the first equals sign", "KEY=http://h/?a=b&c=d", "http://h/?a=b&c=d"],
    ["an empty value", "KEY=", ""],
    ["a trailing comment", "KEY=value # the key", "value"],
    ["a comment right after the value", "KEY=value#note", "value"],
    ["double quotes", 'KEY="quoted value"', "quoted value"],
    ["single quotes", "KEY='quoted value'", "quoted value"],
    ["a hash inside quotes", 'KEY="a # b" # comment', "a # b"],
    ["blanks kept inside quotes", "KEY='  padded  '", "  padded  "],
    ["a line break in double quotes", 'KEY="one\\ntwo"', "one\ntwo"],
    ["no line break in single quotes", "KEY='one\\ntwo'", "one\\ntwo"],
    ["an unclosed quote, kept", 'KEY="open', '"open'],
    ["a commented-out definition", "# KEY=value", undefined],
    ["an indented commented-out definition", "   #KEY=value", undefined],
    ["a line without an equals sign", "KEY", undefined],
    ["a line without a key", "=value", undefined],
    ["a file that starts with a byte-order mark", "\uFEFFKEY=value", "value"],
  ])("reads %s", (_label, line, expected) => {
    expect(valueOf(line)).toBe(expected);
  });

  // In "$A-two" the name ends at "-", which cannot be part of a name; "$Atwo" would look up Atwo,
  // hence the braces in the second row. Expansion happens as each line is read, so B is still
  // unknown when KEY=$B is reached.
  it.each<[string, string, string]>([
    ["a bare name", "A=one\nKEY=$A-two", "one-two"],
    ["a name in braces", "A=one\nKEY=${A}two", "onetwo"],
    ["in double quotes", 'A=one\nKEY="${A} two"', "one two"],
    ["not in single quotes", "A=one\nKEY='$A'", "$A"],
    ["an unknown name as nothing", "KEY=[$NOPE]", "[]"],
    ["a later key as nothing", "KEY=$B\nB=two", ""],
    ["the first definition of a key", "A=one\nA=two\nKEY=$A", "one"],
  ])("expands an earlier key: %s", (_label, text, expected) => {
    expect(valueOf(text)).toBe(expected);
  });

  it("reads a whole file: blank lines, comments, CRLF line ends, first definition wins", () => {
    // The lone \r after A=3 also ends a line, so C is read as a key of its own, while A=3 is
    // dropped because A is already 1.
    const text = "# settings\r\n\r\nA=1\r\nexport B='two' # kept\r\n\r\nA=3\rC=\"x\"\n";
    expect([...parseEnvFile(text)]).toEqual([
      ["A", "1"],
      ["B", "two"],
      ["C", "x"],
    ]);
  });
});

describe("the back end's settings source", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "zm-env-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("takes the project's .env under the environment, which wins", () => {
    writeFileSync(path.join(folder, ".env"), "ZM_PORT=9000\nZM_HOST=0.0.0.0\n");
    expect(loadSettingsSource(folder, { ZM_PORT: "9100" })).toMatchObject({ ZM_PORT: "9100", ZM_HOST: "0.0.0.0" });
  });

  it("reads the file ZM_ENV_FILE names, and nothing when there is no file", () => {
    const other = path.join(folder, "other.env");
    writeFileSync(other, "ZM_PORT=9200\n");
    expect(loadSettingsSource(folder, { ZM_ENV_FILE: other }).ZM_PORT).toBe("9200");
    // The folder still holds the .env written by the test before, with port 9000. Getting
    // undefined shows that a named file replaces the default one, with no fallback when it is
    // missing.
    expect(loadSettingsSource(folder, { ZM_ENV_FILE: path.join(folder, "missing.env") }).ZM_PORT).toBeUndefined();
  });
});
