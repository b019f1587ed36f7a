import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from "firebase/auth";
import type { AuthUser, CloudAuth } from "../auth";
import type { Unsubscribe } from "../documents";
import { CloudError } from "../errors";
import { sdkCall } from "./errors";

/**
 * An address with blanks around it is refused as the platform's service refuses it; its
 * emulator looks the address up as it is instead, so the adapter says it first.
 */
function checkAddress(email: string): void {
  if (email !== email.trim()) throw new CloudError("invalid-email", "The email address is badly formatted.");
}

/** The SDK's user seen through the port; every field reads the SDK's current value. */
class FirebaseUser implements AuthUser {
  constructor(readonly sdkUser: User) {}

  get uid(): string {
    return this.sdkUser.uid;
  }
  get email(): string | null {
    return this.sdkUser.email;
  }
  get displayName(): string | null {
    return this.sdkUser.displayName;
  }
  get emailVerified(): boolean {
    return this.sdkUser.emailVerified;
  }

  reload(): Promise<void> {
    return sdkCall(() => reload(this.sdkUser));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return sdkCall(() => this.sdkUser.getIdToken(forceRefresh));
  }
}

/** E-mail and password accounts of the platform, over the SDK's Auth instance. */
export class FirebaseCloudAuth implements CloudAuth {
  /** One port user per SDK user, so the app sees the same object for as long as a session lasts. */
  private wrapped: FirebaseUser | null = null;

  constructor(readonly sdkAuth: Auth) {}

  get currentUser(): AuthUser | null {
    return this.wrap(this.sdkAuth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.sdkAuth, (user) => listener(this.wrap(user)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return sdkCall(async () => {
      checkAddress(email);
      return this.wrapSignedIn((await createUserWithEmailAndPassword(this.sdkAuth, email, password)).user);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return sdkCall(async () => {
      checkAddress(email);
      return this.wrapSignedIn((await signInWithEmailAndPassword(this.sdkAuth, email, password)).user);
    });
  }

  signOut(): Promise<void> {
    return sdkCall(() => signOut(this.sdkAuth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sdkCall(() => {
      checkAddress(email);
      return sendPasswordResetEmail(this.sdkAuth, email);
    });
  }

  sendEmailVerification(): Promise<void> {
    return sdkCall(() => sendEmailVerification(this.requireUser()));
  }

  reauthenticateWithPassword(password: string): Promise<void> {
    return sdkCall(async () => {
      const user = this.requireUser();
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? "", password));
    });
  }

  deleteCurrentUser(): Promise<void> {
    return sdkCall(() => deleteUser(this.requireUser()));
  }

  updateDisplayName(displayName: string): Promise<void> {
    return sdkCall(() => updateProfile(this.requireUser(), { displayName }));
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return sdkCall(() => {
      checkAddress(email);
      return fetchSignInMethodsForEmail(this.sdkAuth, email);
    });
  }

  private requireUser(): User {
    const user = this.sdkAuth.currentUser;
    if (!user) throw new CloudError("no-current-user", "No user is signed in");
    return user;
  }

  private wrapSignedIn(user: User): AuthUser {
    return this.wrap(user) ?? new FirebaseUser(user);
  }

  private wrap(user: User | null): FirebaseUser | null {
    if (!user) return null;
    if (this.wrapped?.sdkUser !== user) this.wrapped = new FirebaseUser(user);
    return this.wrapped;
  }
}
