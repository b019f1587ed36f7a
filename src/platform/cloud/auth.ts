import type { Unsubscribe } from "./documents";

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  /** Reads the account again from the back end (the verified flag, the display name). */
  reload(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** E-mail and password accounts. Failures are CloudErrors with the platform's codes. */
export interface CloudAuth {
  readonly currentUser: AuthUser | null;
  /** Called at once with the current state, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Confirms the current user's password again before a sensitive operation. */
  reauthenticateWithPassword(password: string): Promise<void>;
  /** Deletes the current user's account and signs out. */
  deleteCurrentUser(): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  /** ["password"] for a known address, [] otherwise. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
}
