import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../tests/support/backend";
import { signUp, type SignedInUser } from "../../tests/support/users";
import { startPushService, type PushServiceStandIn } from "../../tests/support/webPushService";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import { messagingOf, pushToDevices } from "./module";
import { PushEndpoints } from "./pushEndpoints";

/** A loopback server that counts the requests reaching it and gives each the same answer. */
async function loopbackServer(answer: (response: http.ServerResponse) => void) {
  let requests = 0;
  const server = http.createServer((request, response) => {
    requests += 1;
    request.resume();
    request.on("end", () => answer(response));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: () => requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let service: PushServiceStandIn;
let intranet: Awaited<ReturnType<typeof loopbackServer>>;
let redirector: Awaited<ReturnType<typeof loopbackServer>>;
let backend: TestBackend;
let user: SignedInUser<LocalPlatform>;

beforeAll(async () => {
  service = await startPushService();
  // An internal service nobody named, and a named host that sends pushes on to it.
  intranet = await loopbackServer((response) => response.writeHead(201).end());
  redirector = await loopbackServer((response) =>
    response.writeHead(307, { location: `${intranet.origin}/moved-here` }).end(),
  );
  backend = await startTestBackend({
    ZM_PUSH_SERVICE_HOSTS: `${service.settings.ZM_PUSH_SERVICE_HOSTS}, ${new URL(redirector.origin).host}`,
  });
  user = await signUp(backend, "pusher");
});
afterAll(async () => {
  await backend?.stop();
  await Promise.all([service?.close(), intranet?.close(), redirector?.close()]);
});

describe("a device's push endpoint", () => {
  const keys = () => service.subscribe("unused").keys;

  it.each([
    ["a host that is no push service", "https://push.example/subscription"],
    ["a loopback address no setting names", () => `${intranet.origin}/x`],
    ["the named stand-in's address on another port", () => `http://127.0.0.1:1/x`],
    ["the cloud's metadata address", "https://169.254.169.254/latest/meta-data"],
    ["a loopback IPv6 address", "https://[::1]/x"],
    ["a push service's host over plain http", "http://fcm.googleapis.com/fcm/send/x"],
    ["a push service's host with credentials", "https://user:secret@fcm.googleapis.com/fcm/send/x"],
    ["a name that only ends like a push service's", "https://fcm.googleapis.com.example/x"],
    ["no address at all", "fcm.googleapis.com/x"],
  ])("is refused at registration when it is %s", async (_label, endpoint) => {
    const address = typeof endpoint === "string" ? endpoint : endpoint();
    await expect(
      user.platform.messaging.registerSubscription({ endpoint: address, keys: keys() }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
    expect(messagingOf(backend.server.ctx).devices.proven({ endpoint: address, keys: keys() })).toBeNull();
  });

  it("registered before these checks is never pushed to, and is forgotten", async () => {
    const { devices } = messagingOf(backend.server.ctx);
    const subscription = { endpoint: `${intranet.origin}/old`, keys: service.subscribe("unused").keys };
    const { token } = devices.bind(subscription, user.uid, Date.now());
    expect(await pushToDevices(backend.server.ctx, [token], { data: {} })).toEqual([]);
    expect(intranet.requests()).toBe(0);
    expect(devices.bindingsOf([token])).toEqual([]);
  });

  it("is not followed when its push service answers with a redirection", async () => {
    const { devices } = messagingOf(backend.server.ctx);
    const before = intranet.requests();
    const { token } = devices.bind(
      { endpoint: `${redirector.origin}/moved`, keys: service.subscribe("unused").keys },
      user.uid,
      Date.now(),
    );
    expect(await pushToDevices(backend.server.ctx, [token], { data: {} })).toEqual([]);
    expect(redirector.requests()).toBe(1);
    expect(intranet.requests()).toBe(before);
  });
});

describe("the addresses a push service's host resolves to", () => {
  const resolvingTo = (...addresses: string[]) => new PushEndpoints([], async () => addresses);

  it.each([
    ["a public address", ["142.250.179.74"], null],
    ["public IPv4 and IPv6 addresses", ["142.250.179.74", "2a00:1450:4007:80f::200a"], null],
    ["a private address among public ones", ["142.250.179.74", "10.1.2.3"], "a host with an internal address"],
    ["the loopback address", ["127.0.0.1"], "a host with an internal address"],
    ["a link-local address", ["169.254.169.254"], "a host with an internal address"],
    ["a shared address of a carrier", ["100.64.0.1"], "a host with an internal address"],
    ["an IPv4 loopback written as IPv6", ["::ffff:127.0.0.1"], "a host with an internal address"],
    ["a unique local IPv6 address", ["fd00::1"], "a host with an internal address"],
    ["a link-local IPv6 address", ["fe80::1"], "a host with an internal address"],
    ["no address", [], "a host without addresses"],
  ])("%s: %s", async (_label, addresses, refusal) => {
    expect(await resolvingTo(...addresses).refusalBeforeSending("https://fcm.googleapis.com/fcm/send/x")).toBe(refusal);
  });

  it("are not checked for a host the settings name", async () => {
    const named = new PushEndpoints(["push.intranet:8443"], async () => ["10.0.0.5"]);
    expect(await named.refusalBeforeSending("http://push.intranet:8443/x")).toBeNull();
    expect(await named.refusalBeforeSending("http://push.intranet:9000/x")).toBe("not an https address");
  });

  it("take every browser's push service", () => {
    const endpoints = new PushEndpoints([]);
    for (const endpoint of [
      "https://fcm.googleapis.com/fcm/send/abc",
      "https://updates.push.services.mozilla.com/wpush/v2/abc",
      "https://wns2-par02p.notify.windows.com/w/?token=abc",
      "https://web.push.apple.com/QabC",
    ]) {
      expect(endpoints.refusal(endpoint)).toBeNull();
    }
  });
});
