import type net from "node:net";
import { expect } from "vitest";
import type WebSocket from "ws";

/** Waits for the socket to open, holds it quiet for longer than the suites' short limits, and checks that it stayed open. */
export async function expectQuietSocketKept(socket: WebSocket): Promise<void> {
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  let closed = false;
  socket.once("close", () => (closed = true));
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(closed).toBe(false);
  socket.close();
}

/** Sends a request's headers one at a time, often enough that the connection never looks idle, until it is closed. */
export async function dribbleHeadersUntilClosed(connection: {
  readonly socket: { write(text: string): unknown };
  readonly closed: Promise<void>;
}): Promise<void> {
  connection.socket.write("POST /api/analytics/events HTTP/1.1\r\nHost: 127.0.0.1\r\n");
  const dribble = setInterval(() => connection.socket.write("X-Slow: 1\r\n"), 100);
  try {
    await connection.closed;
  } finally {
    clearInterval(dribble);
  }
}

export interface RawConnection {
  readonly socket: net.Socket;
  /** What the server sent so far, as text. */
  received(): string;
  readonly closed: Promise<void>;
}

/** A connection once `ready` (its "connect", or "secureConnect" over TLS), with what it receives and a promise of its end. */
export async function rawConnection(socket: net.Socket, ready: "connect" | "secureConnect"): Promise<RawConnection> {
  await new Promise<void>((resolve, reject) => socket.once(ready, resolve).once("error", reject));
  let received = "";
  socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
  socket.on("error", () => undefined);
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  return { socket, received: () => received, closed };
}
