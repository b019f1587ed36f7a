import { expect } from "vitest";
import WebSocket from "ws";
import type { SessionReply } from "../../src/platform/cloud/local/auth";
import type { ClientMessage, ServerMessage } from "../../src/platform/cloud/wire/protocol";
import { newAddress } from "./users";

export const RAW_PASSWORD = "secret-pass-123";

/** A POST to the back end's API as a script would send it; fails the test unless it succeeds. */
export async function postJson<T>(origin: string, route: string, body: unknown, idToken?: string): Promise<T> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${origin}${route}`, { method: "POST", headers, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** A new account's session, as the sign-up route answers it. */
export function signUpRaw(origin: string, email = newAddress("raw")): Promise<SessionReply> {
  return postJson<SessionReply>(origin, "/api/auth/signUp", { email, password: RAW_PASSWORD });
}

export interface RawSocket {
  listen(id: number, path: string): void;
  unlisten(id: number): void;
  /** Every message about one listener, in order. */
  about(id: number): ServerMessage[];
  /** Waits for the listener's first snapshot. */
  delivered(id: number): Promise<void>;
  /** The code the listener ended with, once it has. */
  endOf(id: number): Promise<string>;
  /** Resolves once the back end has handled every message sent before (it answers a new "auth" in order). */
  settled(): Promise<void>;
  close(): void;
}

/** The back end's WebSocket, authenticated with an id token, driven message by message. */
export async function rawSocket(origin: string, idToken: string): Promise<RawSocket> {
  const ws = new WebSocket(`${origin.replace(/^http/, "ws")}/api/ws`);
  const received: ServerMessage[] = [];
  ws.on("message", (raw) => received.push(JSON.parse(String(raw)) as ServerMessage));
  await new Promise((resolve) => ws.once("open", resolve));
  const send = (message: ClientMessage) => ws.send(JSON.stringify(message));
  send({ type: "auth", idToken });
  await expect.poll(() => received.some((m) => m.type === "authed")).toBe(true);
  const about = (id: number) => received.filter((m) => "id" in m && m.id === id);
  return {
    listen: (id, path) => send({ type: "listen", id, database: "(default)", target: { doc: path } }),
    unlisten: (id) => send({ type: "unlisten", id }),
    about,
    async delivered(id) {
      await expect.poll(() => about(id).some((m) => m.type === "doc" || m.type === "listenError")).toBe(true);
      expect(about(id).map((m) => m.type)).toContain("doc");
    },
    async endOf(id) {
      await expect.poll(() => about(id).some((m) => m.type === "listenError"), { timeout: 5000 }).toBe(true);
      const end = about(id).find((m) => m.type === "listenError");
      return end?.type === "listenError" ? end.code : "";
    },
    async settled() {
      const authed = () => received.filter((m) => m.type === "authed").length;
      const before = authed();
      send({ type: "auth", idToken });
      await expect.poll(authed).toBe(before + 1);
    },
    close: () => ws.close(),
  };
}
