import { encryptPushPayload, MAX_PLAINTEXT_BYTES } from "./payloadEncryption";
import type { PushEndpoints } from "./pushEndpoints";
import { vapidAuthorization } from "./vapidAuthorization";
import type { VapidKeys } from "./vapidKeys";

/** Where one push goes: a subscription's endpoint and keys (base64url). */
export interface PushTarget {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/**
 * What became of a push: accepted by the push service; the subscription is gone for good
 * (forget the device); worth trying again later; or refused as it is.
 */
export type PushOutcome = "delivered" | "gone" | "retry" | "refused";

export interface PushOptions {
  /** How long the push service keeps it for a device that is offline. */
  readonly ttlSeconds: number;
  readonly urgency: "very-low" | "low" | "normal" | "high";
}

export interface WebPushSender {
  send(target: PushTarget, payload: unknown, options: PushOptions): Promise<PushOutcome>;
}

export interface WebPushSenderSetup {
  readonly keys: VapidKeys;
  /** The contact the push services are given ("mailto:..."). */
  readonly subject: string;
  /** Where pushes may go; checked again before each push, with the host's addresses of the moment. */
  readonly endpoints: PushEndpoints;
  readonly now?: () => number;
  readonly log: (line: string) => void;
  readonly timeoutMs?: number;
}

function outcomeOf(status: number): PushOutcome {
  if (status >= 200 && status < 300) return "delivered";
  // 403: the subscription was made for another application server key, which never changes back.
  if (status === 404 || status === 410 || status === 403) return "gone";
  if (status === 429 || status >= 500) return "retry";
  return "refused";
}

/** Sends standard Web Push requests: the payload encrypted for the subscription, signed with our key. */
export function createWebPushSender(setup: WebPushSenderSetup): WebPushSender {
  const now = setup.now ?? Date.now;
  return {
    async send(target, payload, options) {
      const plaintext = Buffer.from(JSON.stringify(payload), "utf8");
      if (plaintext.length > MAX_PLAINTEXT_BYTES) {
        setup.log(`Web Push not sent: ${plaintext.length} bytes is more than one push holds`);
        return "refused";
      }
      const host = URL.canParse(target.endpoint) ? new URL(target.endpoint).host : "an unreadable address";
      let refusal: string | null;
      try {
        refusal = await setup.endpoints.refusalBeforeSending(target.endpoint);
      } catch (error) {
        setup.log(`Web Push to ${host} not sent: its address cannot be resolved (${(error as Error).message})`);
        return "retry";
      }
      if (refusal !== null) {
        // An endpoint that was never one of a push service's stays unusable: the device is forgotten.
        setup.log(`Web Push to ${host} not sent: ${refusal}`);
        return "gone";
      }
      let body: Buffer;
      let authorization: string;
      try {
        body = encryptPushPayload(
          plaintext,
          Buffer.from(target.p256dh, "base64url"),
          Buffer.from(target.auth, "base64url"),
        );
        authorization = await vapidAuthorization(target.endpoint, setup.keys, setup.subject, now());
      } catch (error) {
        // Keys that passed the checks at registration but are no point on the curve.
        setup.log(`Web Push not sent to a device with unusable keys: ${(error as Error).message}`);
        return "gone";
      }
      try {
        const response = await fetch(target.endpoint, {
          method: "POST",
          headers: {
            authorization,
            "content-encoding": "aes128gcm",
            "content-type": "application/octet-stream",
            ttl: String(options.ttlSeconds),
            urgency: options.urgency,
          },
          body: Uint8Array.from(body),
          // A push service answers itself; a redirection would send the signed push elsewhere.
          redirect: "error",
          signal: AbortSignal.timeout(setup.timeoutMs ?? 10_000),
        });
        await response.arrayBuffer().catch(() => undefined);
        const outcome = outcomeOf(response.status);
        if (outcome !== "delivered") setup.log(`Web Push to ${host}: ${response.status}`);
        return outcome;
      } catch (error) {
        setup.log(`Web Push to ${host} failed: ${(error as Error).message}`);
        return "retry";
      }
    },
  };
}
