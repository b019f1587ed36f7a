import type { NetworkInterfaceInfo } from "node:os";

/** What os.networkInterfaces() gives: the addresses of each interface, by its name. */
export type NetworkInterfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const EVERY_IPV4 = "0.0.0.0";
const EVERY_INTERFACE = new Set([EVERY_IPV4, "::", "[::]"]);

/**
 * The host that links and download addresses name for a server listening on `host`. Listening
 * on every interface, "0.0.0.0" or "::" reach nobody from another machine: the machine's first
 * address that is not its own loopback is taken instead, IPv4 before IPv6 (only IPv4 for
 * "0.0.0.0", which listens on IPv4 alone), else 127.0.0.1. IPv6 link-local addresses are left
 * out, as they need the interface's name to be reached.
 */
export function linkHost(host: string, interfaces: NetworkInterfaces): string {
  if (!EVERY_INTERFACE.has(host)) return host;
  const addresses = Object.values(interfaces).flatMap((list) => list ?? []);
  const usable = addresses.filter((entry) => !entry.internal && !/^fe80:/i.test(entry.address));
  const ipv4 = usable.find((entry) => entry.family === "IPv4");
  const ipv6 = host === EVERY_IPV4 ? undefined : usable.find((entry) => entry.family === "IPv6");
  return (ipv4 ?? ipv6)?.address ?? "127.0.0.1";
}

/** "http(s)://host:port", with an IPv6 host in brackets. */
export function originOf(host: string, port: number, tls: boolean): string {
  const bare = host.replace(/^\[(.*)\]$/, "$1");
  return `${tls ? "https" : "http"}://${bare.includes(":") ? `[${bare}]` : bare}:${port}`;
}
