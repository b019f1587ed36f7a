import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import type { ServerContext } from "../context";

export interface PushMessage {
  readonly data: { readonly [key: string]: string };
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * Sends a push to device tokens. An app that is open with that token gets it at once over its
 * WebSocket; returns the tokens that were reached.
 */
export function pushToDevices(ctx: ServerContext, tokens: readonly string[], message: PushMessage): string[] {
  const wire = { messageId: randomUUID(), ...message };
  return tokens.filter((token) => ctx.hub.pushToDevice(token, wire));
}

export function registerMessaging(_app: FastifyInstance, _ctx: ServerContext): void {
  // Devices register over the WebSocket (see RealtimeHub); nothing is served over HTTP yet.
}
