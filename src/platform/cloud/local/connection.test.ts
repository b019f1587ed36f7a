/*
 * Drives `LocalConnection` through a fake socket to pin down how received messages reach
 * listeners: batched in a later task, in order, past a failing listener, and flushed when the
 * socket ends. Each test opens a connection, pushes messages in by hand, then compares what the
 * subscriber recorded before and after yielding to the event loop.
 */
import { describe, expect, it } from "vitest";
import type { ServerMessage } from "../wire/protocol";
import { LocalConnection, type WebSocketFactory } from "./connection";

/** A socket the test drives: it opens, receives and closes when told. */
class FakeSocket {
  static last: FakeSocket | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    this.onclose?.();
  }
  receive(message: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * Immediates run in the order they were queued, so one queued after `receive` resolves once the
 * connection's own delivery has run.
 */
const nextTask = () => new Promise((resolve) => setImmediate(resolve));
const doc = (id: number): ServerMessage => ({
  type: "doc",
  id,
  doc: { path: `pets/${id}`, data: null, updateTime: null },
});

async function openConnection() {
  const connection = new LocalConnection("http://127.0.0.1:1", FakeSocket as unknown as WebSocketFactory);
  const seen: number[] = [];
  connection.subscribe((message) => {
    if (message.type === "doc") seen.push(message.id);
  });
  const socket = FakeSocket.last!;
  // Opening starts the authentication in promise callbacks; the wait below lets them finish before
  // a test sends anything.
  socket.onopen?.();
  await nextTask();
  return { connection, socket, seen };
}

describe("the connection's delivery of messages", () => {
  it("hands the messages that came together to the listeners together, in their order", async () => {
    const { connection, socket, seen } = await openConnection();
    socket.receive(doc(1));
    socket.receive(doc(2));
    socket.receive(doc(3));
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual([1, 2, 3]);
    socket.receive(doc(4));
    await nextTask();
    expect(seen).toEqual([1, 2, 3, 4]);
    connection.close();
  });

  it("goes on past a listener that fails, whose error is still reported", async () => {
    const { connection, socket, seen } = await openConnection();
    const reported: unknown[] = [];
    const onUncaught = (error: unknown) => reported.push(error);
    process.on("uncaughtException", onUncaught);
    // Subscribed after the recording listener, so 1 is recorded before the throw; it is 2 that
    // proves delivery went on.
    const unsubscribe = connection.subscribe((message) => {
      if (message.type === "doc" && message.id === 1) throw new Error("listener failed");
    });
    try {
      socket.receive(doc(1));
      socket.receive(doc(2));
      await nextTask();
      expect(seen).toEqual([1, 2]);
      // The error is rethrown from a zero-delay timer, which an immediate may precede, hence a
      // real timer here.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(reported).toEqual([new Error("listener failed")]);
    } finally {
      process.off("uncaughtException", onUncaught);
      unsubscribe();
      connection.close();
    }
  });

  it("hands on what a socket said before its end as it ends", async () => {
    const { connection, socket, seen } = await openConnection();
    socket.receive(doc(1));
    // The fake calls `onclose` synchronously, so the inbox is flushed inside `close()` and no wait
    // is needed.
    connection.close();
    expect(seen).toEqual([1]);
  });
});
