/*
 * Ties index.html to SESSION_KEY: changing the key in only one of the two places makes this test
 * fail.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { SESSION_KEY } from "./sessionStore";

test("the page's first paint tells a kept session by the key the session is kept under", () => {
  const html = readFileSync(path.resolve(import.meta.dirname, "../../../../index.html"), "utf8");
  expect(html).toContain(`localStorage.getItem("${SESSION_KEY}")`);
});
