import type { NetworkInterfaceInfo } from "node:os";
import { networkInterfaces } from "node:os";
import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../tests/support/backend";
import { linkHost, originOf, type NetworkInterfaces } from "./publicAddress";

function entry(address: string, internal = false): NetworkInterfaceInfo {
  const family = address.includes(":") ? "IPv6" : "IPv4";
  const common = { address, netmask: "", mac: "00:00:00:00:00:00", internal, cidr: null };
  // The family stays a literal in each branch so that each object fits its own member of the
  // NetworkInterfaceInfo union; only the IPv6 one has a scopeid.
  return family === "IPv4" ? { ...common, family } : { ...common, family, scopeid: 0 };
}

const loopback = { lo: [entry("127.0.0.1", true), entry("::1", true)] };

describe("the host that links name", () => {
  const cases: Array<[string, string, NetworkInterfaces, string]> = [
    ["a named host is kept", "192.168.1.5", loopback, "192.168.1.5"],
    ["loopback is kept", "127.0.0.1", { eth0: [entry("10.0.0.2")] }, "127.0.0.1"],
    [
      "every IPv4 interface: the first outside address",
      "0.0.0.0",
      { ...loopback, eth0: [entry("10.0.0.2")], wlan0: [entry("192.168.1.9")] },
      "10.0.0.2",
    ],
    [
      "IPv4 before IPv6, whatever the order",
      "::",
      { ...loopback, eth0: [entry("2001:db8::7"), entry("192.168.1.9")] },
      "192.168.1.9",
    ],
    [
      "IPv6 when there is no outside IPv4",
      "::",
      { ...loopback, eth0: [entry("fe80::1"), entry("2001:db8::7")] },
      "2001:db8::7",
    ],
    ["no IPv6 for an IPv4-only listener", "0.0.0.0", { ...loopback, eth0: [entry("2001:db8::7")] }, "127.0.0.1"],
    ["loopback only: 127.0.0.1", "::", loopback, "127.0.0.1"],
    ["no interfaces at all: 127.0.0.1", "0.0.0.0", {}, "127.0.0.1"],
  ];

  it.each(cases)("%s", (_label, host, interfaces, expected) => {
    expect(linkHost(host, interfaces)).toBe(expected);
  });

  // A host already in brackets loses them before they are added again, so "[::1]" does not come
  // out doubly bracketed.
  it.each([
    ["10.0.0.2", false, "http://10.0.0.2:8080"],
    ["2001:db8::7", true, "https://[2001:db8::7]:8080"],
    ["[::1]", false, "http://[::1]:8080"],
  ])("writes %s into an origin", (host, tls, expected) => {
    expect(originOf(host, 8080, tls)).toBe(expected);
  });

  it("gives download addresses at the machine's own address when listening on every interface", async () => {
    const backend = await startTestBackend({ ZM_HOST: "0.0.0.0" });
    try {
      // Worked out from the interfaces at run time, since the address differs between machines;
      // with loopback alone it is 127.0.0.1.
      const expected = linkHost("0.0.0.0", networkInterfaces());
      expect(backend.server.origin).toMatch(new RegExp(`^http://${expected.replaceAll(".", "\\.")}:\\d+$`));
      const device = backend.client();
      await device.auth.createUserWithEmailAndPassword("public-address@example.com", "secret-password-1");
      const storage = device.storage();
      const uid = device.auth.currentUser?.uid ?? "";
      const uploaded = await storage.upload(storage.ref(`users/${uid}/note`), new Uint8Array([1]));
      const url = await storage.getDownloadURL(uploaded.ref);
      expect(url.startsWith(`${backend.server.origin}/v0/b/`)).toBe(true);
      expect(url).not.toContain("0.0.0.0");
    } finally {
      await backend.stop();
    }
  });
});
