/*
 * Runs a real back end limited to three analytics events a minute and posts to it over HTTP, then
 * reads the log from its data folder, so both the replies and what reached the disk are checked.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { backendSuite } from "../../tests/support/backendSuite";
import { signUp } from "../../tests/support/users";
import { analyticsLogPath } from "./module";

const suite = backendSuite({ ZM_ANALYTICS_EVENTS_PER_MINUTE: "3" });

function sendEvent(name: string, token?: string): Promise<Response> {
  return fetch(`${suite.backend.origin}/api/analytics/events`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ name, params: { n: 1 } }),
  });
}

/**
 * Trimming drops the newline that ends the last record; without it the split would give an empty
 * last piece, on which JSON.parse throws.
 */
const loggedNames = () =>
  readFileSync(analyticsLogPath(suite.backend.dataDir), "utf8")
    .trim()
    .split("\n")
    .map((line) => (JSON.parse(line) as { name: string }).name);

describe("analytics events", () => {
  it("are taken so many a minute from one client, signed out or signed in, each on its own count", async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await sendEvent("signed_out")).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);

    const user = await signUp(suite.backend, "analytics");
    const token = (await user.platform.auth.currentUser?.getIdToken()) ?? "";
    // The signed-out count is already used up here, so three more accepted events show that the
    // account is counted apart from the address.
    for (let i = 0; i < 3; i++) expect((await sendEvent("signed_in", token)).status).toBe(200);
    const refused = await sendEvent("signed_in", token);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ error: { code: "too-many-requests" } });

    expect(loggedNames()).toEqual(["signed_out", "signed_out", "signed_out", "signed_in", "signed_in", "signed_in"]);
  });
});
