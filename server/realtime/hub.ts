import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { ClientMessage, ServerMessage } from "../../src/platform/cloud/wire/protocol";
import type { Caller, IdentityVerifier } from "../context";

const MAX_MESSAGE_BYTES = 1024 * 1024;

/** One app connected over the WebSocket. */
export class Connection {
  caller: Caller | null = null;
  private readonly closeHooks: Array<() => void> = [];
  private readonly authHooks: Array<() => void> = [];

  constructor(private readonly socket: WebSocket) {}

  send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  /** Runs when the connection's caller changes; modules drop what the old caller was allowed. */
  onAuthChange(hook: () => void): void {
    this.authHooks.push(hook);
  }

  setCaller(caller: Caller | null): void {
    this.caller = caller;
    for (const hook of this.authHooks) hook();
  }

  closed(): void {
    for (const hook of this.closeHooks) hook();
  }
}

type Handler = (connection: Connection, message: ClientMessage) => void;

/**
 * The WebSocket end point /api/ws: authenticates each connection with its id token and hands
 * the other messages to the module that registered their type.
 */
export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly handlers = new Map<string, Handler>();
  identity: IdentityVerifier | null = null;

  on(type: ClientMessage["type"], handler: Handler): void {
    this.handlers.set(type, handler);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  close(): void {
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }

  private accept(ws: WebSocket): void {
    const connection = new Connection(ws);
    // Messages are handled one after another, so an "auth" is settled before what follows it.
    let queue = Promise.resolve();
    ws.on("message", (raw, isBinary) => {
      queue = queue.then(() => this.receive(connection, raw.toString(), isBinary));
    });
    ws.on("close", () => {
      connection.closed();
    });
    ws.on("error", () => ws.terminate());
  }

  private async receive(connection: Connection, raw: string, isBinary: boolean): Promise<void> {
    let message: ClientMessage;
    try {
      if (isBinary) throw new Error("binary");
      message = JSON.parse(raw) as ClientMessage;
      if (typeof message !== "object" || message === null || typeof message.type !== "string") throw new Error("shape");
    } catch {
      connection.send({ type: "error", code: "invalid-argument", message: "Malformed message" });
      return;
    }
    if (message.type === "auth") {
      const caller = (await this.identity?.verify(message.idToken)) ?? null;
      if (message.idToken && !caller) {
        connection.send({ type: "error", code: "unauthenticated", message: "The session token is not valid" });
      }
      connection.setCaller(caller);
      connection.send({ type: "authed", uid: caller?.uid ?? null });
      return;
    }
    const handler = this.handlers.get(message.type);
    if (!handler) {
      connection.send({ type: "error", code: "unimplemented", message: `Unknown message type "${message.type}"` });
      return;
    }
    try {
      handler(connection, message);
    } catch (error) {
      connection.send({ type: "error", code: "internal", message: (error as Error).message });
    }
  }
}
