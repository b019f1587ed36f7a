import { createDecipheriv, createECDH, hkdfSync, randomBytes, randomUUID, type ECDH } from "node:crypto";
import http, { type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { importJWK, jwtVerify } from "jose";
import type { DeviceSubscription } from "../../src/platform/notifications/pushWire";

/** One push the stand-in accepted, decrypted. */
export interface ReceivedPush {
  readonly endpoint: string;
  readonly payload: unknown;
  readonly headers: IncomingHttpHeaders;
}

interface Subscriber {
  readonly keys: ECDH;
  readonly auth: Buffer;
  /** The application server key it was made for. */
  readonly serverKey: string;
  status: number | null;
}

export interface PushServiceStandIn {
  readonly origin: string;
  /** The back end's settings that let pushes reach this stand-in, a loopback host like no push service's. */
  readonly settings: { readonly ZM_PUSH_SERVICE_HOSTS: string };
  /** A subscription for that application server key, as a browser's push service makes one. */
  subscribe(applicationServerKey: string): DeviceSubscription;
  readonly received: ReceivedPush[];
  /** Called for each accepted push; returns the call that stops it. */
  onPush(listener: (push: ReceivedPush) => void | Promise<void>): () => void;
  /** Answers the next pushes to this endpoint with a status of its own (410: the subscription is gone). */
  answerWith(endpoint: string, status: number | null): void;
  close(): Promise<void>;
}

function hkdf(salt: Buffer, ikm: Buffer, info: string | Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync("sha256", ikm, salt, typeof info === "string" ? Buffer.from(info) : info, length));
}

/** Reads a body in the "aes128gcm" content coding, as a browser does with its subscription's keys. */
export function decryptPushBody(body: Buffer, receiver: ECDH, auth: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error("more than one record");
  const secret = receiver.computeSecret(senderKey);
  const receiverKey = receiver.getPublicKey();
  const ikm = hkdf(auth, secret, Buffer.concat([Buffer.from("WebPush: info\0"), receiverKey, senderKey]), 32);
  const key = hkdf(salt, ikm, "Content-Encoding: aes128gcm\0", 16);
  const nonce = hkdf(salt, ikm, "Content-Encoding: nonce\0", 12);
  const decipher = createDecipheriv("aes-128-gcm", key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error("no final-record delimiter");
  return padded.subarray(0, end);
}

/** Checks the VAPID header as a push service does; the reason of a refusal, or null. */
async function vapidRefusal(header: string | undefined, audience: string, serverKey: string): Promise<string | null> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (!match) return "no vapid authorization";
  const [, token = "", key = ""] = match;
  if (key !== serverKey) return "not the key the subscription was made for";
  const point = Buffer.from(key, "base64url");
  const publicKey = await importJWK(
    {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33, 65).toString("base64url"),
    },
    "ES256",
  );
  try {
    const { payload } = await jwtVerify(token, publicKey, { audience, algorithms: ["ES256"] });
    const exp = payload.exp ?? 0;
    if (exp > Date.now() / 1000 + 24 * 3600) return "token valid for more than a day";
    if (typeof payload.sub !== "string" || !/^(mailto:|https:)/.test(payload.sub)) return "no contact";
  } catch (error) {
    return `bad token: ${(error as Error).message}`;
  }
  return null;
}

/**
 * A push service on the loopback interface that speaks the standard protocol: it hands out
 * subscriptions, checks each push's VAPID signature against the key the subscription was made
 * for, and decrypts the body with the subscription's keys. Browsers' own push services cannot
 * be reached from here, so tests use this one.
 */
export async function startPushService(): Promise<PushServiceStandIn> {
  const subscribers = new Map<string, Subscriber>();
  const received: ReceivedPush[] = [];
  const listeners = new Set<(push: ReceivedPush) => void | Promise<void>>();
  let origin = "";

  const subscribe = (serverKey: string): DeviceSubscription => {
    const keys = createECDH("prime256v1");
    keys.generateKeys();
    const auth = randomBytes(16);
    const endpoint = `${origin}/push/${randomUUID()}`;
    subscribers.set(endpoint, { keys, auth, serverKey, status: null });
    return { endpoint, keys: { p256dh: keys.getPublicKey().toString("base64url"), auth: auth.toString("base64url") } };
  };

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      void (async () => {
        response.setHeader("access-control-allow-origin", "*");
        const body = Buffer.concat(chunks);
        if (request.method === "POST" && request.url === "/subscribe") {
          response.setHeader("content-type", "application/json");
          response.end(JSON.stringify(subscribe(body.toString("utf8"))));
          return;
        }
        const endpoint = origin + (request.url ?? "");
        const subscriber = subscribers.get(endpoint);
        if (request.method !== "POST" || !subscriber) return response.writeHead(404).end();
        if (subscriber.status !== null) return response.writeHead(subscriber.status).end();
        const refusal = await vapidRefusal(request.headers.authorization, origin, subscriber.serverKey);
        if (refusal) return response.writeHead(403).end(refusal);
        if (request.headers["content-encoding"] !== "aes128gcm" || !/^\d+$/.test(String(request.headers.ttl))) {
          return response.writeHead(400).end("bad headers");
        }
        let payload: unknown;
        try {
          payload = JSON.parse(decryptPushBody(body, subscriber.keys, subscriber.auth).toString("utf8"));
        } catch (error) {
          return response.writeHead(400).end(`undecipherable: ${(error as Error).message}`);
        }
        const push: ReceivedPush = { endpoint, payload, headers: request.headers };
        received.push(push);
        response.writeHead(201).end();
        for (const listener of [...listeners]) await Promise.resolve(listener(push)).catch(() => undefined);
      })().catch(() => response.writeHead(500).end());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    settings: { ZM_PUSH_SERVICE_HOSTS: new URL(origin).host },
    subscribe,
    received,
    onPush(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answerWith(endpoint, status) {
      const subscriber = subscribers.get(endpoint);
      if (subscriber) subscriber.status = status;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
