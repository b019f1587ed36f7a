import type { IncomingMessage } from "node:http";
import type { Duplex, Writable } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { ClientMessage, ServerMessage } from "../../src/platform/cloud/wire/protocol";
import type { RealtimeSettings } from "../config/settings";
import type { Caller, IdentityVerifier, VerifiedSession } from "../context";

const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Node's timers hold at most about 24.8 days; a longer wait is taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Why a connection's session ended, as its listeners are told. */
export interface SessionEnd {
  readonly code: "unauthenticated";
  readonly message: string;
}

/** Close code that tells the app to connect again later; it then sends every listen again. */
export const CLOSE_TOO_FAR_BEHIND = 1013;

const DEFAULT_REALTIME: RealtimeSettings = {
  pingIntervalMs: 15_000,
  pongTimeoutMs: 10_000,
  maxBufferedBytes: 8 * 1024 * 1024,
};

const SESSION_ENDED: SessionEnd = { code: "unauthenticated", message: "The session has ended. Sign in again." };

/**
 * Sockets written to in this turn of the event loop, held corked until its end. Each write to a
 * socket costs a system call that outweighs everything else a commit's snapshot costs per
 * listener (encoding it, checking it changed); held, the snapshots of the commits answered in
 * one turn leave each socket in one write, however many there are.
 */
const heldSockets = new Set<Writable>();

function holdUntilTurnEnds(socket: Writable): void {
  if (heldSockets.has(socket)) return;
  socket.cork();
  heldSockets.add(socket);
  if (heldSockets.size === 1) setImmediate(releaseHeldSockets);
}

/** Writes out what the sockets held this turn; the fan-out calls it when it yields, so nothing waits a turn more. */
export function releaseHeldSockets(): void {
  for (const socket of heldSockets) socket.uncork();
  heldSockets.clear();
}

/** One app connected over the WebSocket. */
export class Connection {
  caller: Caller | null = null;
  /** The id token the caller proved themselves with, checked again while the connection lasts. */
  idToken: string | null = null;
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private readonly closeHooks: Array<() => void> = [];
  private readonly authHooks: Array<() => void> = [];
  private readonly renewHooks: Array<() => void> = [];
  private readonly endHooks: Array<(end: SessionEnd) => void> = [];
  private readonly drainHooks: Array<() => void> = [];
  private pongDue: ReturnType<typeof setTimeout> | null = null;
  /** Bytes handed to the socket that it has not yet written out. */
  private waitingBytes = 0;

  /**
   * @param stream the socket under the WebSocket, whose writes are held until the turn ends;
   *   without it each message is written at once.
   */
  constructor(
    private readonly socket: WebSocket,
    private readonly limits: RealtimeSettings = DEFAULT_REALTIME,
    private readonly stream: Writable | null = null,
  ) {
    socket.on("pong", () => this.clearPongDue());
  }

  /** Bytes sent but not yet written out to the network. */
  get bufferedBytes(): number {
    return this.waitingBytes;
  }

  /**
   * Whether the app reads more slowly than it is sent to: listeners then hold back their
   * snapshots, and send only the latest once the socket has drained.
   */
  get congested(): boolean {
    return this.waitingBytes > this.limits.maxBufferedBytes / 4;
  }

  send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  /** Sends a message already in its JSON form. */
  sendText(data: string): void {
    this.sendFrame(data, Buffer.byteLength(data));
  }

  /**
   * Sends a text message already encoded as UTF-8: many connections can share one buffer,
   * which is written out to each as it is, with no copy.
   */
  sendEncoded(data: Buffer): void {
    this.sendFrame(data, data.length);
  }

  private sendFrame(data: string | Buffer, size: number): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.waitingBytes + size > this.limits.maxBufferedBytes) {
      this.closeTooFarBehind();
      return;
    }
    this.waitingBytes += size;
    if (this.stream) holdUntilTurnEnds(this.stream);
    this.socket.send(data, { binary: false }, () => {
      const wasCongested = this.congested;
      this.waitingBytes -= size;
      if (wasCongested && !this.congested) for (const hook of this.drainHooks) hook();
    });
  }

  /** Runs whenever a send leaves the socket no longer congested. */
  onDrain(hook: () => void): void {
    this.drainHooks.push(hook);
  }

  /** Pings the app, which must answer within the pong timeout or be dropped as dead. */
  ping(): void {
    if (this.pongDue || this.socket.readyState !== this.socket.OPEN) return;
    const { pingIntervalMs, pongTimeoutMs } = this.limits;
    this.pongDue = setTimeout(() => this.socket.terminate(), pongTimeoutMs);
    this.pongDue.unref();
    this.socket.ping();
    this.send({ type: "ping", nextWithinMs: pingIntervalMs + pongTimeoutMs });
  }

  onClose(hook: () => void): void {
    this.closeHooks.push(hook);
  }

  /** Runs when the app changes the connection's caller; modules drop what the old caller was allowed. */
  onAuthChange(hook: () => void): void {
    this.authHooks.push(hook);
  }

  /** Runs when the same caller proves themselves again, whose token may now say more or less. */
  onSessionRenewed(hook: () => void): void {
    this.renewHooks.push(hook);
  }

  /** Runs when the caller's session ends under the connection; modules tell the app what they close. */
  onSessionEnd(hook: (end: SessionEnd) => void): void {
    this.endHooks.push(hook);
  }

  /** The app authenticated again: the same person keeps what they listen to, anyone else starts afresh. */
  setSession(session: VerifiedSession | null, idToken: string | null): void {
    const same = session !== null && this.caller?.uid === session.caller.uid;
    this.caller = session?.caller ?? null;
    this.idToken = session ? idToken : null;
    this.expireAt(session?.expiresAt ?? null);
    for (const hook of same ? this.renewHooks : this.authHooks) hook();
  }

  /** The session ended (signed out elsewhere, password reset, account deleted, token expired). */
  endSession(end: SessionEnd = SESSION_ENDED): void {
    if (!this.caller) return;
    for (const hook of this.endHooks) hook(end);
    this.caller = null;
    this.idToken = null;
    this.expireAt(null);
  }

  closed(): void {
    this.expireAt(null);
    this.clearPongDue();
    for (const hook of this.closeHooks) hook();
  }

  /**
   * The app cannot keep up: what waits for it is dropped with the socket, at once, and the
   * app connects again and listens afresh. The close frame goes first for an app that can
   * still read it.
   */
  private closeTooFarBehind(): void {
    this.socket.close(CLOSE_TOO_FAR_BEHIND, "Too far behind");
    this.socket.terminate();
  }

  private clearPongDue(): void {
    if (this.pongDue) clearTimeout(this.pongDue);
    this.pongDue = null;
  }

  private expireAt(time: number | null): void {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
    if (time === null) return;
    const wait = time - Date.now();
    if (wait <= 0) {
      this.endSession();
      return;
    }
    this.expiry = setTimeout(
      () => (wait > MAX_TIMER_MS ? this.expireAt(time) : this.endSession()),
      Math.min(wait, MAX_TIMER_MS),
    );
    this.expiry.unref();
  }
}

type Handler = (connection: Connection, message: ClientMessage) => void;

/**
 * The WebSocket end point /api/ws: authenticates each connection with its id token, checks
 * that session again at each listen and whenever it may have ended, and hands the other
 * messages to the module that registered their type.
 */
export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly handlers = new Map<string, Handler>();
  private readonly connections = new Set<Connection>();
  private readonly pings: ReturnType<typeof setInterval>;
  identity: IdentityVerifier | null = null;

  constructor(private readonly limits: RealtimeSettings = DEFAULT_REALTIME) {
    this.pings = setInterval(() => {
      for (const connection of this.connections) connection.ping();
    }, limits.pingIntervalMs);
    this.pings.unref();
  }

  /** Connections open now. */
  get connectionCount(): number {
    return this.connections.size;
  }

  on(type: ClientMessage["type"], handler: Handler): void {
    this.handlers.set(type, handler);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws, socket));
  }

  close(): void {
    clearInterval(this.pings);
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }

  /**
   * A session of this user may have ended (sign-out, password reset, deletion): every connection
   * of theirs checks its token again, and ends what it listens to if that token no longer holds.
   */
  recheckSessions(uid: string): void {
    for (const connection of this.connections) {
      if (connection.caller?.uid === uid) void this.recheck(connection);
    }
  }

  private async recheck(connection: Connection): Promise<void> {
    const token = connection.idToken;
    if (token === null) return;
    const session = await this.identity?.session(token);
    // The app may have authenticated again while this check was under way.
    if (connection.idToken !== token) return;
    if (!session || session.caller.uid !== connection.caller?.uid) connection.endSession();
  }

  private accept(ws: WebSocket, socket: Duplex): void {
    const connection = new Connection(ws, this.limits, socket);
    this.connections.add(connection);
    // The first ping at once tells the app how often to expect one.
    connection.ping();
    // Messages are handled one after another, so an "auth" is settled before what follows it.
    let queue = Promise.resolve();
    ws.on("message", (raw, isBinary) => {
      queue = queue.then(() => this.receive(connection, raw.toString(), isBinary));
    });
    ws.on("close", () => {
      this.connections.delete(connection);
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
      const idToken = typeof message.idToken === "string" ? message.idToken : null;
      const session = (await this.identity?.session(idToken)) ?? null;
      if (idToken && !session) {
        connection.send({ type: "error", code: "unauthenticated", message: "The session token is not valid" });
        // What the ended session listened to closes, rather than going silent.
        connection.endSession();
      }
      connection.setSession(session, idToken);
      connection.send({ type: "authed", uid: session?.caller.uid ?? null });
      return;
    }
    const handler = this.handlers.get(message.type);
    if (!handler) {
      connection.send({ type: "error", code: "unimplemented", message: `Unknown message type "${message.type}"` });
      return;
    }
    // A listen is judged with a session that still holds, not with the one the socket began with.
    if (message.type === "listen") await this.recheck(connection);
    try {
      handler(connection, message);
    } catch (error) {
      connection.send({ type: "error", code: "internal", message: (error as Error).message });
    }
  }
}
