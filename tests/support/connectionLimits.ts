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
