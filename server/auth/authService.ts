/*
 * Carries out the account operations: sign-up, sign-in, token refresh, mailed codes, password
 * reset and deletion. Input is validated and attempt limits are tested first, then the stores for
 * accounts, sessions and codes, which share one database, are changed. Signing in ends in
 * openSession and reply, which pair a short-lived id token with a refresh token; authenticate goes
 * the other way, from an id token back to the stored session and account. Operations that end
 * sessions tell the realtime hub afterwards, so that it rechecks against the new state.
 */
import type { AccountInfo, SessionReply } from "../../src/platform/cloud/local/auth";
import type { AdminAccount, AdminAccounts, Caller, ServerContext, VerifiedSession } from "../context";
import { ApiError } from "../http/errors";
import { AccountStore, type StoredAccount } from "./accountStore";
import { ActionCodes, type ActionCodeGrant, type ActionMode } from "./actionCodes";
import { AttemptLimiter } from "./attemptLimiter";
import { normalizeEmail } from "./emailAddress";
import { ID_TOKEN_SECONDS, IdTokens } from "./idTokens";
import type { Language } from "./language";
import { passwordResetMail, verificationMail } from "./mails";
import { assertPasswordStrength, hashPassword, verifyPassword } from "./passwords";
import { newUid } from "./secrets";
import { Sessions, type Session } from "./sessions";
import { deleteUserData } from "../cleanup/deleteUserData";

/**
 * Shared by failed sign-ins and sent mails. The window slides: an entry made at 10:00 stops
 * counting at 10:15.
 */
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
/**
 * The longest time since the last password check that still allows deleting the account.
 */
const RECENT_LOGIN_MS = 5 * 60 * 1000;
/**
 * The sixth mail to one address within the window is refused, verification and reset mails counted
 * together.
 */
const MAILS_PER_WINDOW = 5;
const MAX_DISPLAY_NAME = 256;

/** Who a bearer token stands for, with the session it belongs to. */
export interface Authenticated {
  readonly account: StoredAccount;
  readonly session: Session;
  /** When the token itself runs out, in ms since the epoch. */
  readonly expiresAt: number;
}

export const userNotFound = () =>
  new ApiError("user-not-found", "There is no user record corresponding to this identifier.");
const wrongPassword = () => new ApiError("wrong-password", "The password is invalid.");
const userDisabled = () => new ApiError("user-disabled", "The user account has been disabled by an administrator.");
const tooManyRequests = () =>
  new ApiError("too-many-requests", "Too many unsuccessful attempts. Try again later or reset your password.");

/**
 * Copies the fields one by one, so a StoredAccount passed in does not leak its password hash into
 * a reply.
 */
export function accountInfo(account: AdminAccount): AccountInfo {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    emailVerified: account.emailVerified,
  };
}

/** The account operations, apart from HTTP: every rule about accounts lives here. */
export class AuthService {
  readonly accounts: AccountStore;
  readonly sessions: Sessions;
  readonly codes: ActionCodes;
  private readonly signInFailures: AttemptLimiter;
  /**
   * The same limiter, counting mails instead of failures; nothing clears it early.
   */
  private readonly mailsSent: AttemptLimiter;

  constructor(
    private readonly ctx: ServerContext,
    private readonly tokens: IdTokens,
    private readonly now: () => number = Date.now,
  ) {
    this.accounts = new AccountStore(ctx.sql);
    this.sessions = new Sessions(ctx.sql, now);
    this.codes = new ActionCodes(ctx.sql, now);
    this.signInFailures = new AttemptLimiter(ctx.settings.signInAttemptsPerWindow, ATTEMPT_WINDOW_MS, now);
    this.mailsSent = new AttemptLimiter(MAILS_PER_WINDOW, ATTEMPT_WINDOW_MS, now);
  }

  /**
   * Opens a session straight away, with the address still unverified; no mail is sent here.
   */
  async signUp(email: unknown, password: unknown): Promise<SessionReply> {
    const account = await this.createAccount({ email, password });
    return this.openSession(account);
  }

  async signIn(email: unknown, password: unknown, client: string): Promise<SessionReply> {
    const address = normalizeEmail(email);
    if (typeof password !== "string") throw new ApiError("invalid-argument", "A password is required.");
    const keys = [`email:${address}`, `client:${client}`];
    // Tested before the password, so even the right one is refused during a block. A refused try
    // is not recorded, so the block ends by itself once the older failures leave the window.
    if (keys.some((key) => this.signInFailures.isBlocked(key))) throw tooManyRequests();
    const account = this.accounts.getByEmail(address);
    if (!account || !(await verifyPassword(password, account.passwordHash))) {
      // Counted for both keys: the address key catches many clients trying one account, the client
      // key one client trying many addresses.
      for (const key of keys) this.signInFailures.record(key);
      throw account ? wrongPassword() : userNotFound();
    }
    // Comes after the password check, so the disabled state is told just to someone who knows the
    // password.
    if (account.disabled) throw userDisabled();
    // The client's count stays, or a client could wipe out its failures on other addresses by
    // signing in to an account of its own.
    this.signInFailures.clear(`email:${address}`);
    return this.openSession(account);
  }

  async refresh(refreshToken: unknown): Promise<SessionReply> {
    if (typeof refreshToken !== "string") throw new ApiError("invalid-argument", "A refresh token is required.");
    const rotated = this.sessions.rotate(refreshToken);
    if (!rotated) {
      throw new ApiError("user-token-expired", "The session has ended. Sign in again.", 401);
    }
    // The account is read again at each refresh, so one disabled or deleted meanwhile gets no new
    // id token.
    const account = this.accounts.get(rotated.session.uid);
    if (!account) throw userNotFound();
    if (account.disabled) throw userDisabled();
    // The reply holds the refresh token from rotate, not the one sent in; the client has to keep
    // the new one.
    return this.reply(account, rotated.session, rotated.refreshToken);
  }

  signOut(refreshToken: unknown): void {
    // Signing out with no usable token is not an error; there is simply nothing to end.
    if (typeof refreshToken !== "string") return;
    const uid = this.sessions.revoke(refreshToken);
    // Must follow the revocation, or the hub would still find the session alive.
    if (uid !== null) this.ctx.hub.recheckSessions(uid);
  }

  /** The account and session behind an id token; null for a forged, expired or ended one. */
  async authenticate(idToken: string | null | undefined): Promise<Authenticated | null> {
    if (!idToken) return null;
    const claims = await this.tokens.verify(idToken);
    // A WebSocket message can still be in flight while the server shuts down.
    if (!claims || !this.ctx.sql.open) return null;
    // A good signature is not enough: the session must still exist and belong to the same user,
    // which is how signing out ends a token before its expiry.
    const session = this.sessions.get(claims.sid);
    if (!session || session.uid !== claims.uid) return null;
    const account = this.accounts.get(claims.uid);
    if (!account || account.disabled) return null;
    return { account, session, expiresAt: claims.expiresAt };
  }

  async verify(idToken: string | null | undefined): Promise<Caller | null> {
    return (await this.session(idToken))?.caller ?? null;
  }

  async session(idToken: string | null | undefined): Promise<VerifiedSession | null> {
    const found = await this.authenticate(idToken);
    if (!found) return null;
    // Taken from the stored account and not from the token, so an address verified after the token
    // was issued counts at once.
    const { uid, email, emailVerified } = found.account;
    return { caller: { uid, email, emailVerified }, expiresAt: found.expiresAt };
  }

  async sendVerification(account: StoredAccount, language: Language): Promise<void> {
    // Counted before the code is issued, so a refused request creates no code; a mail that then
    // fails to leave still counts.
    this.countMail(account.email);
    const code = this.codes.issue(account.uid, account.email, "verifyEmail");
    await this.ctx.mail.send(verificationMail(language, account.email, this.actionLink("verifyEmail", code)));
  }

  async sendPasswordReset(email: unknown, language: Language): Promise<void> {
    const account = this.accounts.getByEmail(normalizeEmail(email));
    if (!account) throw userNotFound();
    if (account.disabled) throw userDisabled();
    this.countMail(account.email);
    const code = this.codes.issue(account.uid, account.email, "resetPassword");
    await this.ctx.mail.send(passwordResetMail(language, account.email, this.actionLink("resetPassword", code)));
  }

  async reauthenticate(found: Authenticated, password: unknown, client: string): Promise<void> {
    if (typeof password !== "string") throw new ApiError("invalid-argument", "A password is required.");
    // The same keys as in signIn, so failures in both places add up. The stored address is already
    // in lower case and matches the key made there.
    const keys = [`email:${found.account.email}`, `client:${client}`];
    if (keys.some((key) => this.signInFailures.isBlocked(key))) throw tooManyRequests();
    if (!(await verifyPassword(password, found.account.passwordHash))) {
      for (const key of keys) this.signInFailures.record(key);
      throw wrongPassword();
    }
    // The success is noted on the session; no new id token is returned and earlier failures stay
    // counted.
    this.sessions.markReauthenticated(found.session.sid);
  }

  deleteAccount(found: Authenticated): void {
    // With a password check at 10:00:00, deletion still passes at 10:05:00 and is refused a
    // millisecond later, before anything is removed.
    if (this.now() - found.session.authTime > RECENT_LOGIN_MS) {
      throw new ApiError(
        "requires-recent-login",
        "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
      );
    }
    // The account goes with everything the person stored: the deletion dialog promises it.
    deleteUserData(this.ctx, found.account.uid);
    // Comes after the data: if that step throws, the account is still there and the deletion can
    // be asked for again.
    this.accounts.delete(found.account.uid);
    this.ctx.hub.recheckSessions(found.account.uid);
  }

  updateProfile(uid: string, displayName: unknown): AccountInfo {
    if (displayName !== null && typeof displayName !== "string") {
      throw new ApiError("invalid-argument", "The display name must be a text or null.");
    }
    if (typeof displayName === "string" && displayName.length > MAX_DISPLAY_NAME) {
      throw new ApiError("invalid-argument", "The display name is too long.");
    }
    // An empty name is stored as null, the same as clearing it.
    this.accounts.setDisplayName(uid, displayName === "" ? null : displayName);
    const account = this.accounts.get(uid);
    if (!account) throw userNotFound();
    return accountInfo(account);
  }

  /**
   * Tells whether an address has an account: one method or an empty list. A malformed address
   * throws instead of giving an empty list.
   */
  signInMethods(email: unknown): string[] {
    return this.accounts.getByEmail(normalizeEmail(email)) ? ["password"] : [];
  }

  checkActionCode(code: unknown, mode: ActionMode): ActionCodeGrant {
    const grant = this.codes.check(code, mode);
    // Called for its errors alone: the code may be good while its account is gone, disabled or
    // under another address.
    this.accountOf(grant);
    return grant;
  }

  applyEmailVerification(code: unknown): ActionCodeGrant {
    const grant = this.codes.consume(code, "verifyEmail");
    this.accounts.setEmailVerified(this.accountOf(grant).uid);
    return grant;
  }

  async resetPassword(code: unknown, newPassword: unknown): Promise<ActionCodeGrant> {
    // Checked before the code is spent, so a too-short password leaves the link usable.
    assertPasswordStrength(newPassword);
    // Rejects a bad code before the costly hashing, without spending it.
    this.checkActionCode(code, "resetPassword");
    const passwordHash = await hashPassword(newPassword);
    // The code is judged again here, since another request may have used it while the hash was
    // being computed.
    const grant = this.codes.consume(code, "resetPassword");
    const account = this.accountOf(grant);
    // All four changes are made or none, so a new password cannot be stored while old sessions
    // live on. The hash is ready beforehand because the callback runs without awaiting.
    this.ctx.sql.transaction(() => {
      this.accounts.setPasswordHash(account.uid, passwordHash);
      // The mail reached its owner, so the address is proven as well.
      this.accounts.setEmailVerified(account.uid);
      this.sessions.revokeAll(account.uid);
      this.codes.spendAll(account.uid, "resetPassword");
    })();
    // Lifts a block on the address, so the new password works at once; a block on the client
    // stays.
    this.signInFailures.clear(`email:${account.email}`);
    this.ctx.hub.recheckSessions(account.uid);
    return grant;
  }

  /** The back end's own access, for tools and tests. */
  admin(): AdminAccounts {
    return {
      create: async (input) => {
        const account = await this.createAccount(input);
        return accountInfoWithFlags(account);
      },
      get: (uid) => {
        const account = this.accounts.get(uid);
        return account ? accountInfoWithFlags(account) : null;
      },
      getByEmail: (email) => {
        // Only lowered, not validated, so a malformed address gives null instead of an error.
        const account = this.accounts.getByEmail(String(email).toLowerCase());
        return account ? accountInfoWithFlags(account) : null;
      },
      // Needs no recent login and removes the account alone; unlike deleteAccount it does not call
      // deleteUserData.
      delete: (uid) => {
        this.accounts.delete(uid);
        this.ctx.hub.recheckSessions(uid);
      },
    };
  }

  private async createAccount(input: {
    email: unknown;
    password: unknown;
    displayName?: string;
    emailVerified?: boolean;
  }): Promise<StoredAccount> {
    const email = normalizeEmail(input.email);
    assertPasswordStrength(input.password);
    const emailInUse = () =>
      new ApiError("email-already-in-use", "The email address is already in use by another account.");
    // An early answer that spares the hashing. Two sign-ups for one address can both pass it while
    // the other hashes, so the result of insert below decides and the loser gets the same error.
    if (this.accounts.getByEmail(email)) throw emailInUse();
    const uid = newUid();
    const inserted = this.accounts.insert({
      uid,
      email,
      passwordHash: await hashPassword(input.password),
      displayName: input.displayName ?? null,
      emailVerified: input.emailVerified ?? false,
    });
    const account = inserted ? this.accounts.get(uid) : null;
    if (!account) throw emailInUse();
    return account;
  }

  /**
   * Throws instead of returning null, so callers can use the account without a check of their own.
   */
  private accountOf(grant: ActionCodeGrant): StoredAccount {
    const account = this.accounts.get(grant.uid);
    // A code mailed to an address the account no longer has proves nothing about the account.
    if (!account || account.email !== grant.email) throw userNotFound();
    if (account.disabled) throw userDisabled();
    return account;
  }

  private countMail(email: string): void {
    const key = `mail:${email}`;
    if (this.mailsSent.isBlocked(key)) {
      throw new ApiError("too-many-requests", "Too many e-mails were sent to this address. Try again later.");
    }
    this.mailsSent.record(key);
  }

  private actionLink(mode: ActionMode, code: string): string {
    // The path and parameter names must match those the action page routes read. The code is
    // encoded so that no character of it can break the query.
    return `${this.ctx.origin}/__/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  }

  private openSession(account: StoredAccount): Promise<SessionReply> {
    if (account.disabled) throw userDisabled();
    const { session, refreshToken } = this.sessions.open(account.uid);
    return this.reply(account, session, refreshToken);
  }

  private async reply(account: StoredAccount, session: Session, refreshToken: string): Promise<SessionReply> {
    const idToken = await this.tokens.issue({
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      sid: session.sid,
      authTime: Math.floor(session.authTime / 1000),
    });
    // expiresIn is the constant 3600, not read from the token, so it holds as long as the IdTokens
    // passed in keeps its default lifetime.
    return { idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS, user: accountInfo(account) };
  }
}

function accountInfoWithFlags(account: StoredAccount): AdminAccount {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    emailVerified: account.emailVerified,
    disabled: account.disabled,
  };
}
