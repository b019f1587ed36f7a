import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

/** The push services of the browsers: Chrome, Edge's legacy service, Firefox and Safari. */
const PUSH_SERVICE_HOSTS = new Set([
  "fcm.googleapis.com",
  "android.googleapis.com",
  "updates.push.services.mozilla.com",
  "push.services.mozilla.com",
  "web.push.apple.com",
]);
const PUSH_SERVICE_DOMAINS = [".notify.windows.com", ".push.apple.com"];

/** Addresses a push must never reach: this machine, its networks and what is not unicast. */
const INTERNAL_ADDRESSES = new BlockList();
for (const [network, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["224.0.0.0", 3],
] as const) {
  INTERNAL_ADDRESSES.addSubnet(network, prefix, "ipv4");
}
for (const [network, prefix] of [
  ["::", 127],
  ["64:ff9b::", 96],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const) {
  INTERNAL_ADDRESSES.addSubnet(network, prefix, "ipv6");
}

export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return true;
  return INTERNAL_ADDRESSES.check(address, family === 4 ? "ipv4" : "ipv6");
}

export type Resolver = (hostname: string) => Promise<readonly string[]>;

const systemResolver: Resolver = async (hostname) =>
  (await lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

/** Why an endpoint may not be pushed to, or null when it may. */
export type EndpointRefusal = string | null;

/**
 * Where pushes may go: the browsers' push services over HTTPS, at public addresses, and the
 * hosts the back end's settings name ("host" or "host:port"), which may be anything (the tests'
 * loopback push service, a push service of a private network).
 */
export class PushEndpoints {
  private readonly named: ReadonlySet<string>;

  constructor(
    namedHosts: readonly string[],
    private readonly resolve: Resolver = systemResolver,
  ) {
    this.named = new Set(namedHosts.map((host) => host.toLowerCase()));
  }

  private isNamed(url: URL): boolean {
    return this.named.has(url.host) || this.named.has(url.hostname);
  }

  /** Checks an endpoint's address itself, as given at registration. */
  refusal(endpoint: string): EndpointRefusal {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return "not an address";
    }
    if (url.username !== "" || url.password !== "") return "an address with credentials";
    if (this.isNamed(url)) return url.protocol === "https:" || url.protocol === "http:" ? null : "not an http address";
    if (url.protocol !== "https:") return "not an https address";
    const host = url.hostname;
    const known = PUSH_SERVICE_HOSTS.has(host) || PUSH_SERVICE_DOMAINS.some((domain) => host.endsWith(domain));
    return known ? null : "not a known push service";
  }

  /** Checks an endpoint and the addresses its host has now, just before a push is sent there. */
  async refusalBeforeSending(endpoint: string): Promise<EndpointRefusal> {
    const refused = this.refusal(endpoint);
    if (refused !== null) return refused;
    const url = new URL(endpoint);
    if (this.isNamed(url)) return null;
    const addresses = await this.resolve(url.hostname);
    if (addresses.length === 0) return "a host without addresses";
    return addresses.some(isInternalAddress) ? "a host with an internal address" : null;
  }
}
