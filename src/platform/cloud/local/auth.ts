import type { AuthUser, CloudAuth } from "../auth";
import type { Unsubscribe } from "../documents";
import { CloudError, isCloudError } from "../errors";
import type { LocalConnection, RequestOptions } from "./connection";
import { SESSION_KEY, type SessionStore } from "./sessionStore";

/** An account as the back end describes it. */
export interface AccountInfo {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

/** The reply of sign-up, sign-in and refresh under /api/auth/. */
export interface SessionReply {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds the id token stays valid. */
  readonly expiresIn: number;
  readonly user: AccountInfo;
}

/** The id token is replaced this long before it runs out, so a request never carries a stale one. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
const NETWORK: RequestOptions = { networkCode: "network-request-failed" };
const ANONYMOUS: RequestOptions = { ...NETWORK, auth: false };

/** What the session store keeps; shared by every page of one browser. */
interface StoredSession {
  readonly refreshToken: string;
  readonly user: AccountInfo;
  readonly idToken?: string;
  /** Client time, in ms, at which `idToken` expires. */
  readonly expiresAt?: number;
}

const REFRESH_LOCK = "zulomarel.session.refresh";

/**
 * Pages of one browser share the stored session, and a refresh token works once: the Web
 * Locks API lets one page refresh at a time, so two pages never spend the same token.
 */
async function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? await locks.request(REFRESH_LOCK, task) : task();
}

class LocalUser implements AuthUser {
  constructor(
    private info: AccountInfo,
    private readonly auth: LocalAuth,
  ) {}

  get uid(): string {
    return this.info.uid;
  }
  get email(): string | null {
    return this.info.email;
  }
  get displayName(): string | null {
    return this.info.displayName;
  }
  get emailVerified(): boolean {
    return this.info.emailVerified;
  }

  get account(): AccountInfo {
    return this.info;
  }

  update(info: AccountInfo): void {
    this.info = info;
  }

  reload(): Promise<void> {
    return this.auth.reloadUser(this);
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this, forceRefresh);
  }
}

interface Listener {
  readonly notify: (user: AuthUser | null) => void;
  started: boolean;
}

function parseStored(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as StoredSession;
    if (typeof value.refreshToken !== "string" || typeof value.user?.uid !== "string") return null;
    return value;
  } catch {
    return null;
  }
}

/**
 * E-mail and password accounts of the local back end. The session (refresh token, account,
 * current id token) lives in the session store, so a reload stays signed in; the id token is
 * renewed before it expires. Every request and the WebSocket take their token from here.
 */
export class LocalAuth implements CloudAuth {
  private user: LocalUser | null = null;
  private refreshToken: string | null = null;
  private idToken: { readonly token: string; readonly expiresAt: number } | null = null;
  private refreshing: Promise<string | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly ready: Promise<void>;

  constructor(
    private readonly connection: LocalConnection,
    private readonly store: SessionStore,
  ) {
    connection.setTokenProvider(() => this.tokenForRequests());
    this.ready = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const entry: Listener = { notify: listener, started: false };
    this.listeners.add(entry);
    void this.ready.then(() => {
      if (!this.listeners.has(entry) || entry.started) return;
      entry.started = true;
      entry.notify(this.user);
    });
    return () => this.listeners.delete(entry);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    const reply = await this.connection.request<SessionReply>(
      "POST",
      "/api/auth/signUp",
      { email, password },
      ANONYMOUS,
    );
    return this.startSession(reply);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    const reply = await this.connection.request<SessionReply>(
      "POST",
      "/api/auth/signIn",
      { email, password },
      ANONYMOUS,
    );
    return this.startSession(reply);
  }

  async signOut(): Promise<void> {
    await this.ready;
    const refreshToken = this.refreshToken;
    if (!this.user) return;
    this.endSession();
    // The local sign-out stands even when the back end cannot be told; its session then expires.
    if (refreshToken) {
      await this.connection.request("POST", "/api/auth/signOut", { refreshToken }, ANONYMOUS).catch(() => undefined);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.connection.request("POST", "/api/auth/sendPasswordReset", { email }, ANONYMOUS);
  }

  async sendEmailVerification(): Promise<void> {
    this.requireUser();
    await this.connection.request("POST", "/api/auth/sendVerification", {}, NETWORK);
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    this.requireUser();
    await this.connection.request("POST", "/api/auth/reauthenticate", { password }, NETWORK);
  }

  async deleteCurrentUser(): Promise<void> {
    this.requireUser();
    await this.connection.endingSession(async () => {
      await this.connection.request("POST", "/api/auth/deleteAccount", {}, NETWORK);
      this.endSession();
    });
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const user = this.requireUser();
    const reply = await this.connection.request<{ user: AccountInfo }>(
      "POST",
      "/api/auth/updateProfile",
      { displayName },
      NETWORK,
    );
    this.updateUser(user, reply.user);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this.connection.request<string[]>("POST", "/api/auth/signInMethods", { email }, ANONYMOUS);
  }

  /** @internal for LocalUser */
  async reloadUser(user: LocalUser): Promise<void> {
    if (user !== this.user) throw new CloudError("no-current-user", "This user is signed out");
    const reply = await this.connection.request<{ user: AccountInfo }>("GET", "/api/auth/me", undefined, NETWORK);
    this.updateUser(user, reply.user);
  }

  /** @internal for LocalUser */
  async idTokenFor(user: LocalUser, forceRefresh: boolean): Promise<string> {
    await this.ready;
    if (user !== this.user) throw new CloudError("no-current-user", "This user is signed out");
    const token = forceRefresh ? await this.refresh() : await this.tokenForRequests();
    if (!token) throw new CloudError("user-token-expired", "The session has ended. Sign in again.");
    return token;
  }

  private requireUser(): LocalUser {
    if (!this.user) throw new CloudError("no-current-user", "No user is signed in");
    return this.user;
  }

  private async restore(): Promise<void> {
    const stored = parseStored(this.store.get(SESSION_KEY));
    if (stored) {
      // Signed in at once from what was kept, as the platform does offline; the refresh below
      // confirms it, or ends it when the back end no longer knows the session.
      this.user = new LocalUser(stored.user, this);
      this.refreshToken = stored.refreshToken;
      await this.refresh(true).catch(() => null);
    }
  }

  /** The id token for a request: the current one, or a fresh one when it is about to expire. */
  private async tokenForRequests(): Promise<string | null> {
    // Safe to wait for: the restoring refresh itself is sent without a token.
    await this.ready;
    if (!this.user) return null;
    if (this.idToken && this.idToken.expiresAt - Date.now() > REFRESH_MARGIN_MS) return this.idToken.token;
    return this.refresh();
  }

  /** One refresh at a time; concurrent callers share it. */
  private refresh(restoring = false): Promise<string | null> {
    if (!this.refreshing) {
      this.refreshing = this.doRefresh(restoring).finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async doRefresh(restoring: boolean): Promise<string | null> {
    const seen = parseStored(this.store.get(SESSION_KEY))?.refreshToken ?? null;
    return withRefreshLock(() => this.refreshLocked(restoring, seen));
  }

  private async refreshLocked(restoring: boolean, seen: string | null): Promise<string | null> {
    const stored = parseStored(this.store.get(SESSION_KEY));
    if (!stored || (this.user && stored.user.uid !== this.user.uid)) {
      // Another page signed out, or in as someone else.
      if (this.user) this.endSession(restoring);
      return null;
    }
    if (!this.user) return null;
    const { idToken, expiresAt = 0 } = stored;
    if (stored.refreshToken !== seen && idToken && expiresAt - Date.now() > REFRESH_MARGIN_MS) {
      // Another page refreshed while this one waited for the lock: its tokens serve here too.
      this.keepTokens(stored.refreshToken, idToken, expiresAt, stored.user);
      this.connection.tokenRenewed();
      return idToken;
    }
    try {
      const reply = await this.connection.request<SessionReply>(
        "POST",
        "/api/auth/refresh",
        { refreshToken: stored.refreshToken },
        ANONYMOUS,
      );
      if (!this.user || this.user.uid !== reply.user.uid) return null;
      this.acceptTokens(reply);
      this.connection.tokenRenewed();
      return reply.idToken;
    } catch (error) {
      if (isCloudError(error) && error.code === "network-request-failed") return this.idToken?.token ?? null;
      if (isCloudError(error) && /^(user-token-expired|user-not-found|user-disabled)$/.test(error.code)) {
        this.endSession(restoring);
        return null;
      }
      throw error;
    }
  }

  private startSession(reply: SessionReply): AuthUser {
    this.user = new LocalUser(reply.user, this);
    this.acceptTokens(reply);
    this.connection.sessionChanged();
    this.emit();
    return this.user;
  }

  private acceptTokens(reply: SessionReply): void {
    this.keepTokens(reply.refreshToken, reply.idToken, Date.now() + reply.expiresIn * 1000, reply.user);
  }

  private keepTokens(refreshToken: string, idToken: string, expiresAt: number, user: AccountInfo): void {
    this.refreshToken = refreshToken;
    this.idToken = { token: idToken, expiresAt };
    this.user?.update(user);
    this.save();
    this.scheduleRefresh(expiresAt - Date.now());
  }

  private updateUser(user: LocalUser, info: AccountInfo): void {
    user.update(info);
    if (user === this.user) this.save();
  }

  private save(): void {
    if (!this.user || !this.refreshToken) return;
    const session: StoredSession = {
      refreshToken: this.refreshToken,
      user: this.user.account,
      idToken: this.idToken?.token,
      expiresAt: this.idToken?.expiresAt,
    };
    this.store.set(SESSION_KEY, JSON.stringify(session));
  }

  private scheduleRefresh(lifetimeMs: number): void {
    if (this.timer) clearTimeout(this.timer);
    const timer = setTimeout(
      () => {
        this.timer = null;
        this.refresh().catch(() => undefined);
      },
      Math.max(lifetimeMs - REFRESH_MARGIN_MS, 1000),
    );
    // A pending renewal must not keep a Node process (tests, tools) alive.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  private endSession(quiet = false): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.user = null;
    this.refreshToken = null;
    this.idToken = null;
    this.store.remove(SESSION_KEY);
    if (quiet) return;
    this.connection.sessionChanged();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      if (!listener.started) continue;
      listener.notify(this.user);
    }
  }
}
