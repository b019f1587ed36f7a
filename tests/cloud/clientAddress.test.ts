/*
 * Checks how the caller's address is chosen from the forwarding header and the connection, with
 * plain objects in place of requests.
 */
import { describe, expect, it } from "vitest";
import { clientAddressOf } from "../../cloud/functions/src/callables";

describe("the caller's address behind the platform's front end", () => {
  it.each([
    ["the front end's entry alone", { "x-forwarded-for": "203.0.113.7" }, "203.0.113.7"],
    [
      "the last entry, whatever the caller put before it",
      { "x-forwarded-for": "10.0.0.1, 198.51.100.2" },
      "198.51.100.2",
    ],
    ["the last entry of repeated headers", { "x-forwarded-for": ["1.1.1.1", "2.2.2.2 , "] }, "2.2.2.2"],
    ["the connection's address without the header", {}, "192.0.2.9"],
  ])("takes %s", (_label, headers, expected) => {
    expect(clientAddressOf({ headers, socket: { remoteAddress: "192.0.2.9" } })).toBe(expected);
  });

  it("knows nothing when neither says", () => {
    expect(clientAddressOf({ headers: {} })).toBeNull();
  });
});
