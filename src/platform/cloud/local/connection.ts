import type { Unsubscribe } from "../documents";
import { CloudError } from "../errors";
import type { ClientMessage, ServerMessage, WireError } from "../wire/protocol";

/** The WebSocket constructor of the browser, or of the `ws` package in Node tests. */
export type WebSocketFactory = new (url: string) => WebSocket;

export interface RequestOptions {
  /** Send the session token (default true). */
  readonly auth?: boolean;
  /** Error code when the back end cannot be reached ("unavailable" or "network-request-failed"). */
  readonly networkCode?: string;
  readonly signal?: AbortSignal;
}

const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 5000];

/** Runs work in a task of its own, after the tasks already waiting (Node's `setImmediate` where there is one). */
const inNextTask: (work: () => void) => void =
  typeof setImmediate === "function" ? (work) => void setImmediate(work) : (work) => void setTimeout(work, 0);

/**
 * The app's line to the local back end: JSON requests over HTTP and one shared WebSocket for
 * live snapshots and pushes. After every (re)connection and every change of session it
 * authenticates the socket first, then lets the adapters send again what they were listening to.
 */
export class LocalConnection {
  private socket: WebSocket | null = null;
  private open = false;
  private attempts = 0;
  private closedForGood = false;
  /** Set while this app itself ends its session (deleting the account): the back end's end of it is expected. */
  private endingOwnSession = false;
  private readonly listeners = new Set<(message: ServerMessage) => void>();
  private readonly resyncHooks = new Set<() => void>();
  private tokenProvider: () => Promise<string | null> = async () => null;
  private syncing: Promise<void> = Promise.resolve();
  /** When the socket last heard from the back end, and how long it may stay silent before it counts as dead. */
  private lastHeard = 0;
  private silenceAllowedMs: number | null = null;
  private liveness: ReturnType<typeof setTimeout> | null = null;
  /** Messages received and not yet handed to the listeners. */
  private inbox: ServerMessage[] = [];

  constructor(
    /** "" for the page's own origin, else "http://127.0.0.1:8080". */
    readonly origin: string,
    private readonly webSocket: WebSocketFactory | null = typeof WebSocket === "undefined" ? null : WebSocket,
  ) {}

  setTokenProvider(provider: () => Promise<string | null>): void {
    this.tokenProvider = provider;
  }

  /** The session's id token, for requests that `request` cannot make (raw bodies, other reply shapes). */
  sessionToken(): Promise<string | null> {
    return this.tokenProvider();
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  async request<T>(method: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    if (options.auth !== false) {
      const token = await this.tokenProvider();
      if (token) headers.authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await fetch(this.url(path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: options.signal,
      });
    } catch (error) {
      if ((error as Error).name === "AbortError") throw new CloudError("canceled", "The request was cancelled");
      throw new CloudError(options.networkCode ?? "unavailable", "The server cannot be reached");
    }
    return readJsonReply<T>(response);
  }

  /** Receives every message of the WebSocket; opens it on first use. */
  subscribe(listener: (message: ServerMessage) => void): Unsubscribe {
    this.listeners.add(listener);
    this.ensureSocket();
    return () => this.listeners.delete(listener);
  }

  /** Runs after each (re)connection and change of session, once the socket is authenticated. */
  onResync(hook: () => void): Unsubscribe {
    this.resyncHooks.add(hook);
    this.ensureSocket();
    return () => this.resyncHooks.delete(hook);
  }

  /** Sends when the socket is open; what is lost while it is closed is re-sent by the resync hooks. */
  send(message: ClientMessage): void {
    this.ensureSocket();
    if (this.open && this.socket) this.socket.send(JSON.stringify(message));
  }

  /**
   * Resolves once the authentication under way (if any) has been sent, so that what is sent
   * next is judged with the current session.
   */
  settled(): Promise<void> {
    return this.syncing.catch(() => undefined);
  }

  /** The session changed: authenticate the socket again and let every adapter re-send. */
  sessionChanged(): void {
    if (this.open) this.resync();
  }

  /**
   * The same session has a new id token: the socket proves itself again with it before the
   * old one runs out, which would end what it listens to; the listeners stay as they are.
   */
  tokenRenewed(): void {
    if (this.open) this.resync(false);
  }

  /**
   * Runs work that ends this app's own session (deleting the account). The back end closes that
   * session's listeners as soon as it ends, before the app has told it who is signed in now; such
   * closings are dropped quietly, as a sign-out drops its listeners, until the socket confirms
   * the app's new session.
   */
  async endingSession<T>(work: () => Promise<T>): Promise<T> {
    this.endingOwnSession = true;
    try {
      const result = await work();
      if (!this.open) this.endingOwnSession = false;
      return result;
    } catch (error) {
      this.endingOwnSession = false;
      throw error;
    }
  }

  /** Whether a listener closed with this code was closed by a session end this app asked for. */
  isOwnSessionEnd(code: string): boolean {
    return this.endingOwnSession && code === "unauthenticated";
  }

  close(): void {
    this.closedForGood = true;
    this.stopLiveness();
    this.socket?.close();
  }

  private ensureSocket(): void {
    if (this.socket || this.closedForGood || !this.webSocket) return;
    const base = this.origin === "" ? globalThis.location.origin : this.origin;
    const socket = new this.webSocket(base.replace(/^http/, "ws") + "/api/ws");
    this.socket = socket;
    socket.onopen = () => {
      this.open = true;
      this.lastHeard = Date.now();
      this.attempts = 0;
      this.resync();
    };
    socket.onmessage = (event: MessageEvent) => {
      this.lastHeard = Date.now();
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      if (message.type === "ping") {
        this.expectNextWithin(message.nextWithinMs);
        return;
      }
      // Messages that come together (the snapshots of a start, of a busy moment) are handed on
      // together, in one task, so that the views they change are drawn once for all of them
      // rather than once each.
      this.inbox.push(message);
      if (this.inbox.length === 1) inNextTask(() => this.deliverInbox());
    };
    socket.onclose = () => this.socketEnded(socket);
    socket.onerror = () => socket.close();
  }

  /** Hands the messages received so far to the listeners, in the order they came. */
  private deliverInbox(): void {
    const messages = this.inbox;
    this.inbox = [];
    for (const message of messages) {
      for (const listener of [...this.listeners]) {
        try {
          listener(message);
        } catch (error) {
          // A listener that fails stops neither the others nor the messages after it; its error
          // is still reported as uncaught, as a failing event handler's is.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
      // The socket's messages come in order: past this one, the ended session has nothing left to close.
      if (message.type === "authed" && message.uid === null) this.endingOwnSession = false;
    }
  }

  /** The socket is gone: reconnect with the back-off; the new socket's resync sends every listen again. */
  private socketEnded(socket: WebSocket): void {
    if (this.socket !== socket) return;
    // What the socket said before it ended is handed on before its end is.
    this.deliverInbox();
    this.open = false;
    this.endingOwnSession = false;
    this.socket = null;
    this.stopLiveness();
    if (this.closedForGood) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts++, RECONNECT_DELAYS_MS.length - 1)];
    setTimeout(() => this.ensureSocket(), delay);
  }

  private expectNextWithin(ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0) return;
    this.silenceAllowedMs = ms;
    if (this.liveness === null) this.checkLivenessIn(ms);
  }

  /**
   * A connection dropped without a word (a network change, a sleeping router) sends no close:
   * only the silence tells. The check compares times rather than trusting the timer, which a
   * page in the background may run late.
   */
  private checkLivenessIn(ms: number): void {
    this.liveness = setTimeout(() => {
      this.liveness = null;
      const allowed = this.silenceAllowedMs;
      const socket = this.socket;
      if (allowed === null || !socket) return;
      const silent = Date.now() - this.lastHeard;
      if (silent < allowed) {
        this.checkLivenessIn(allowed - silent);
        return;
      }
      // Closing a dead socket can take long to report: it is given up at once.
      socket.onclose = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.close();
      this.socketEnded(socket);
    }, ms);
  }

  private stopLiveness(): void {
    if (this.liveness) clearTimeout(this.liveness);
    this.liveness = null;
    this.silenceAllowedMs = null;
  }

  private resync(resend = true): void {
    // Serialised so that two quick session changes cannot interleave their auth and listens.
    this.syncing = this.syncing.then(async () => {
      const token = await this.tokenProvider().catch(() => null);
      if (!this.open || !this.socket) return;
      this.socket.send(JSON.stringify({ type: "auth", idToken: token } satisfies ClientMessage));
      if (resend) for (const hook of [...this.resyncHooks]) hook();
    });
  }
}

/** Turns a reply of the back end into its JSON body, or into the CloudError it carries. */
export async function readJsonReply<T>(response: Response): Promise<T> {
  const text = await response.text();
  let body: unknown = undefined;
  if (text !== "") {
    try {
      body = JSON.parse(text);
    } catch {
      throw new CloudError(response.ok ? "internal" : "unavailable", `Unreadable reply (${response.status})`);
    }
  }
  if (!response.ok) {
    const error = (body as WireError | undefined)?.error;
    throw new CloudError(error?.code ?? "internal", error?.message ?? `Request failed (${response.status})`);
  }
  return body as T;
}
