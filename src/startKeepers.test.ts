/*
 * Runs the start of the two keepers against a test back end, once with a verified user and once
 * with an unverified one. Stores are made through a helper that remembers them, so each is
 * disposed after its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { backendSuite } from "../tests/support/backendSuite";
import { eventually, signUpDevice } from "../tests/support/signedInDevice";
import { appStateRegistrations } from "./appStateRegistrations";
import { BadgeProvider } from "./core/utils/badgeProvider";
import { getAuth, installCloud } from "./platform/cloud/handles";
import { UserCompanionReportsProvider } from "./screens/pet/userCompanionReportsProvider";
import { startKeepersForKeptSession } from "./startKeepers";
import { AppStateStore } from "./tools/appStateStore";

const suite = backendSuite();
const stores: AppStateStore[] = [];

function newStore(): AppStateStore {
  const store = new AppStateStore(appStateRegistrations);
  stores.push(store);
  return store;
}

/** Resolves once the authentication service has given its first report to every earlier listener. */
function firstAuthReport(): Promise<void> {
  return new Promise((resolve) => {
    // The callback uses the constant assigned here, so the first report must come after the
    // registration has returned.
    const stop = getAuth().onAuthStateChanged(() => {
      stop();
      resolve();
    });
  });
}

afterEach(() => {
  // Emptying the list while taking its stores keeps a later test from disposing them again.
  for (const store of stores.splice(0)) store.dispose();
});

describe("startKeepersForKeptSession", () => {
  it("starts the hub and the badge keeper before any screen asks, for a verified user", async () => {
    const email = `kept-${Date.now()}@example.com`;
    await suite.backend.server.ctx.accounts.create({ email, password: "secret-password-1", emailVerified: true });
    const platform = suite.backend.client();
    await platform.auth.signInWithEmailAndPassword(email, "secret-password-1");
    // Installed after the sign-in and before the keepers start, because they look the user up
    // through the installed handles.
    installCloud(platform);
    const store = newStore();
    startKeepersForKeptSession(store);
    await eventually(() => {
      // Asking whether the keeper exists comes first, so that the check does not create it by
      // reading it.
      expect(
        store.isCreated(UserCompanionReportsProvider) && store.read(UserCompanionReportsProvider).isInitialized,
      ).toBe(true);
      expect(store.isCreated(BadgeProvider) && store.read(BadgeProvider).isInitialized).toBe(true);
    });
  });

  it("leaves an unverified user's keepers unmade, for the gate to handle", async () => {
    await signUpDevice(suite.backend, "unverified");
    const store = newStore();
    startKeepersForKeptSession(store);
    // Without this wait the checks below would pass merely because the user had not been reported
    // yet.
    await firstAuthReport();
    expect(store.isCreated(UserCompanionReportsProvider)).toBe(false);
    expect(store.isCreated(BadgeProvider)).toBe(false);
  });
});
