/*
 * Runs the account client against one back end started for the whole file: sign-up and sign-in,
 * refusal codes, then the life of a session and its tokens. Cases that hold on both targets take
 * their clients from `contract`; those under itLocal look inside the local back end through
 * `backend`, or build adapters with platformWith on a session store they hold themselves. Two
 * probes serve them: watch records the states a client reports, and bearerStatus asks the back end
 * whether it still accepts an id token. Accounts stay in the shared back end from case to case, so
 * cases take their addresses from newAddress.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { AuthUser } from "../../src/platform/cloud/auth";
import type { WebSocketFactory } from "../../src/platform/cloud/local/connection";
import { createLocalPlatform } from "../../src/platform/cloud/local/platform";
import { memorySessionStore, type SessionStore } from "../../src/platform/cloud/local/sessionStore";
import type { TestBackend } from "../support/backend";
import { itLocal, localBackend, onCloud, startContractBackend, type ContractBackend } from "../support/contractBackend";
import { failureCode } from "../support/documentChecks";
import { newAddress } from "../support/users";

/**
 * Set in beforeAll, so helpers may read it inside a case but not while the file loads.
 */
let contract: ContractBackend;
/** The local back end, for the cases that look inside it (they skip on the platform). */
let backend: TestBackend;
const LOCAL_SESSIONS = "sessions and tokens are the local adapter's and back end's own";

/**
 * Builds a local adapter on a store the caller keeps. Two adapters on the same store act as a
 * reload or a second page; a store seeded with an old value tests that value alone. The default
 * origin is worked out at the call, once beforeAll has set `contract`. The caller closes the
 * connection.
 */
function platformWith(store: SessionStore, origin = localBackend(contract).origin) {
  return createLocalPlatform({
    origin,
    webSocket: WebSocket as unknown as WebSocketFactory,
    sessionStore: store,
    defaultBucket: "zulomarel.local",
  });
}

/** The first state the listener reports, and every later one. */
function watch(auth: { onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void }) {
  // Holds uids, or null for signed out, in the order reported, so a case can compare the whole
  // sequence.
  const states: Array<string | null> = [];
  // The Promise executor runs at once and puts the real resolver here before the listener is
  // registered, so even a report made during registration would settle `initial`.
  let first: (value: string | null) => void = () => {};
  const initial = new Promise<string | null>((resolve) => (first = resolve));
  const stop = auth.onAuthStateChanged((user) => {
    states.push(user?.uid ?? null);
    // The length is 1 just after the first push, so `initial` settles with the first report and
    // later ones go to `states` alone.
    if (states.length === 1) first(user?.uid ?? null);
  });
  return { states, initial, stop };
}

/**
 * Reads `backend`, so it belongs in cases that run locally. The status is enough: 200 for an
 * accepted token, 401 for a refused one.
 */
async function bearerStatus(path: string, token: string): Promise<number> {
  const response = await fetch(`${backend.origin}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return response.status;
}

beforeAll(async () => {
  contract = await startContractBackend();
  // On the platform `backend` stays unassigned; a case outside itLocal has to check onCloud before
  // touching it.
  if (contract.local) backend = contract.local;
});
afterAll(async () => {
  await contract.stop();
});

describe("accounts: sign-up and sign-in", () => {
  it("creates an account, signs in with it in another client, and tells who is signed in", async () => {
    const email = newAddress("Marie");
    const first = contract.client();
    const created = await first.auth.createUserWithEmailAndPassword(email, "secret1");
    // The account carries the address in lower case, however it was typed at sign-up.
    expect(created).toMatchObject({ email: email.toLowerCase(), emailVerified: false, displayName: null });
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(first.auth.currentUser?.uid).toBe(created.uid);

    const second = contract.client();
    // The address in capitals must reach the same uid: letter case does not tell accounts apart.
    const signedIn = await second.auth.signInWithEmailAndPassword(email.toUpperCase(), "secret1");
    expect(signedIn.uid).toBe(created.uid);
    expect(await second.auth.fetchSignInMethodsForEmail(email)).toEqual(["password"]);
    // An unknown address gives an empty list, not a failure; a malformed one is refused, as the
    // next case shows.
    expect(await second.auth.fetchSignInMethodsForEmail(newAddress("nobody"))).toEqual([]);
    if (!onCloud) expect(backend.server.ctx.accounts.getByEmail(email)?.uid).toBe(created.uid);
  });

  it("refuses what the platform refuses, with its codes", async () => {
    const taken = newAddress("taken");
    // Another client creates this account, so `auth` below starts signed out and the last check
    // can show that no refused attempt signed it in.
    await contract.client().auth.createUserWithEmailAndPassword(taken, "secret1");
    const auth = contract.client().auth;
    // Label, attempt, expected code. The attempts are functions so that they start one by one in
    // the loop, not together while the list is built.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      [
        "address in use, in other letter case",
        () => auth.createUserWithEmailAndPassword(taken.toUpperCase(), "secret1"),
        "email-already-in-use",
      ],
      [
        "password of 5 characters",
        () => auth.createUserWithEmailAndPassword(newAddress("weak"), "12345"),
        "weak-password",
      ],
      ["address without domain", () => auth.createUserWithEmailAndPassword("marie@", "secret1"), "invalid-email"],
      [
        "address with surrounding blanks",
        () => auth.signInWithEmailAndPassword(` ${taken}`, "secret1"),
        "invalid-email",
      ],
      ["wrong password", () => auth.signInWithEmailAndPassword(taken, "secret2"), "wrong-password"],
      ["unknown address", () => auth.signInWithEmailAndPassword(newAddress("ghost"), "secret1"), "user-not-found"],
      ["reset for unknown address", () => auth.sendPasswordResetEmail(newAddress("ghost")), "user-not-found"],
      [
        "sign-in methods of a malformed address",
        () => auth.fetchSignInMethodsForEmail("not an address"),
        "invalid-email",
      ],
    ];
    for (const [label, attempt, code] of cases) {
      expect(await failureCode(attempt()), label).toBe(code);
    }
    // A refusal must leave the client signed out, including the sign-up attempts.
    expect(auth.currentUser).toBeNull();
  });

  itLocal("the account routes are the local back end's own")(
    "answers malformed requests with a clear error",
    async () => {
      // Sends the body as it stands, past the adapter, so broken JSON and wrong types reach the
      // route.
      const post = (route: string, body: string) =>
        fetch(`${backend.origin}/api/auth/${route}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body,
        });
      // Label, route, body, status, code. A number as the address counts as invalid-email, while a
      // number as the password is an invalid-argument. The unknown refresh token is well formed as
      // a request, hence 401 instead of 400.
      const cases: Array<[string, string, string, number, string]> = [
        ["not JSON", "signIn", '{"email":', 400, "invalid-argument"],
        ["a list", "signUp", "[]", 400, "invalid-argument"],
        ["address of the wrong type", "signUp", '{"email":5,"password":"secret1"}', 400, "invalid-email"],
        ["password of the wrong type", "signIn", '{"email":"a@example.com","password":5}', 400, "invalid-argument"],
        ["refresh token of the wrong type", "refresh", '{"refreshToken":5}', 400, "invalid-argument"],
        ["unknown refresh token", "refresh", '{"refreshToken":"nope"}', 401, "user-token-expired"],
      ];
      for (const [label, route, body, status, code] of cases) {
        const response = await post(route, body);
        expect(response.status, label).toBe(status);
        expect(((await response.json()) as { error: { code: string } }).error.code, label).toBe(code);
      }
    },
  );

  // The lower bound of the length rule: 5 characters are refused as weak-password above, 6 pass.
  it("accepts a password of exactly 6 characters", async () => {
    const user = await contract.client().auth.createUserWithEmailAndPassword(newAddress("six"), "123456");
    expect(user.uid).toBeTruthy();
  });

  itLocal("accounts are disabled inside the local back end")("refuses a disabled account", async () => {
    const email = newAddress("disabled");
    const { uid } = await backend.server.ctx.accounts.create({ email, password: "secret1" });
    // The flag is set straight in the table. The password given below is right, so the refusal
    // comes from the flag and not from the credentials.
    backend.server.ctx.sql.prepare("UPDATE auth_users SET disabled = 1 WHERE uid = ?").run(uid);
    expect(await failureCode(backend.client().auth.signInWithEmailAndPassword(email, "secret1"))).toBe("user-disabled");
  });
});

describe("accounts: the session", () => {
  it("reports the state once at first and at every change", async () => {
    const platform = contract.client();
    const watcher = watch(platform.auth);
    // Waiting here makes sure the signed-out state is recorded before the sign-up changes it;
    // otherwise the leading null below could be missing.
    expect(await watcher.initial).toBeNull();
    const user = await platform.auth.createUserWithEmailAndPassword(newAddress("watched"), "secret1");
    await platform.auth.signOut();
    // Comparing the whole list also catches a state reported twice.
    expect(watcher.states).toEqual([null, user.uid, null]);
    watcher.stop();
  });

  itLocal(LOCAL_SESSIONS)("is kept in the session store, so a reload stays signed in", async () => {
    const store = memorySessionStore();
    const first = platformWith(store);
    const user = await first.auth.createUserWithEmailAndPassword(newAddress("reload"), "secret1");
    first.connection.close();

    // A second adapter on the same store stands for the reloaded page; the store is what carries
    // the session over.
    const reloaded = platformWith(store);
    const watcher = watch(reloaded.auth);
    expect(await watcher.initial).toBe(user.uid);
    expect(reloaded.auth.currentUser?.email).toBe(user.email);
    // A restored uid alone could come from stored data, so the case also gets a token and has the
    // back end accept it.
    const token = await reloaded.auth.currentUser!.getIdToken();
    expect(await bearerStatus("/api/auth/me", token)).toBe(200);
    reloaded.connection.close();
  });

  itLocal(LOCAL_SESSIONS)("rotates the refresh token: a used one no longer restores a session", async () => {
    const store = memorySessionStore();
    const first = platformWith(store);
    await first.auth.createUserWithEmailAndPassword(newAddress("rotate"), "secret1");
    // Read before the forced refresh, which replaces the stored value.
    const stale = store.get("zulomarel.session")!;
    await first.auth.currentUser!.getIdToken(true);
    expect(store.get("zulomarel.session")).not.toBe(stale);

    // The old value goes into a store of its own: in the shared one the adapter would find its
    // successor.
    const staleStore = memorySessionStore();
    staleStore.set("zulomarel.session", stale);
    const restored = platformWith(staleStore);
    expect(await watch(restored.auth).initial).toBeNull();
    // A refused restore also clears the store, so the dead session is not tried again at the next
    // load.
    expect(staleStore.get("zulomarel.session")).toBeNull();
    for (const platform of [first, restored]) platform.connection.close();
  });

  itLocal(LOCAL_SESSIONS)(
    "lets two pages sharing the store refresh in turn without signing each other out",
    async () => {
      const store = memorySessionStore();
      const first = platformWith(store);
      const user = await first.auth.createUserWithEmailAndPassword(newAddress("pages"), "secret1");
      const second = platformWith(store);
      // Restoring spends the token the first page was given.
      expect(await watch(second.auth).initial).toBe(user.uid);
      // The awaits run in order: first page, second, first again. Each refresh thus follows one
      // made by the other page, and has to succeed although that one replaced the stored session.
      const tokens = [
        await first.auth.currentUser!.getIdToken(true),
        await second.auth.currentUser!.getIdToken(true),
        await first.auth.currentUser!.getIdToken(true),
      ];
      // The earlier tokens still work after the later refreshes: a refresh replaces the refresh
      // token without ending id tokens already given out.
      for (const token of tokens) expect(await bearerStatus("/api/auth/me", token)).toBe(200);
      expect([first.auth.currentUser?.uid, second.auth.currentUser?.uid]).toEqual([user.uid, user.uid]);
      for (const platform of [first, second]) platform.connection.close();
    },
  );

  itLocal(LOCAL_SESSIONS)("ends the session on sign-out: its id token and refresh token stop working", async () => {
    const store = memorySessionStore();
    const platform = platformWith(store);
    const user = await platform.auth.createUserWithEmailAndPassword(newAddress("out"), "secret1");
    const token = await user.getIdToken();
    // Copied before the sign-out, to try it afterwards as if someone had kept it.
    const kept = store.get("zulomarel.session")!;
    await platform.auth.signOut();
    expect(platform.auth.currentUser).toBeNull();
    // The id token is refused right after the sign-out, without waiting for it to expire.
    expect(await bearerStatus("/api/auth/me", token)).toBe(401);

    const again = memorySessionStore();
    again.set("zulomarel.session", kept);
    const revived = platformWith(again);
    // The kept value sits in a fresh store, so a null state means that the back end refused it,
    // not that the store was empty.
    expect(await watch(revived.auth).initial).toBeNull();
    for (const each of [platform, revived]) each.connection.close();
  });

  itLocal(LOCAL_SESSIONS)("authenticates the WebSocket again at sign-in and sign-out", async () => {
    const platform = backend.client();
    const authed: Array<string | null> = [];
    platform.connection.subscribe((message) => {
      if (message.type === "authed") authed.push(message.uid);
    });
    // Waits for the signed-out greeting before the sign-up; without this the first recorded
    // message might already carry the uid, and the last check would fail.
    await expect.poll(() => authed.length).toBe(1);
    const user = await platform.auth.createUserWithEmailAndPassword(newAddress("socket"), "secret1");
    // The socket's messages arrive on their own time, not with the sign-up's promise, so the case
    // polls for them.
    await expect.poll(() => authed.at(-1)).toBe(user.uid);
    await platform.auth.signOut();
    await expect.poll(() => authed.at(-1)).toBeNull();
    expect(authed[0]).toBeNull();
  });

  it("updates the display name and reads the account again on reload", async () => {
    const platform = contract.client();
    const user = await platform.auth.createUserWithEmailAndPassword(newAddress("named"), "secret1");
    await platform.auth.updateDisplayName("Marie");
    // The user object handed out at sign-up follows the change too, not just currentUser.
    expect(user.displayName).toBe("Marie");
    expect(platform.auth.currentUser?.displayName).toBe("Marie");
    // Verifying an address from outside the device is the local back end's own tool.
    if (onCloud) return;
    // Changes the account behind the client's back, so that the reload has something new to read.
    backend.server.ctx.sql.prepare("UPDATE auth_users SET email_verified = 1 WHERE uid = ?").run(user.uid);
    // The client keeps its earlier copy until reload fetches the account again.
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
  });

  itLocal(LOCAL_SESSIONS)("refuses forged and foreign tokens", async () => {
    const platform = backend.client();
    const token = await (
      await platform.auth.createUserWithEmailAndPassword(newAddress("forge"), "secret1")
    ).getIdToken();
    // A token is three base64url parts joined by dots: header, payload, signature. The payload can
    // be read and rewritten without the key.
    const [header, payload] = token.split(".");
    const other = JSON.parse(Buffer.from(payload!, "base64url").toString()) as Record<string, unknown>;
    // Keeps the genuine header and signature around a payload that names another uid, so the
    // signature no longer matches.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...other, uid: "x", sub: "x" })).toString("base64url")}.${token.split(".")[2]}`;
    // Declares that it has no signature and leaves that part empty, with the genuine payload: the
    // back end must not let the token choose to go unchecked.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${payload}.`;
    for (const bad of [tampered, unsigned, "not-a-token"]) {
      // The label is cut to 20 characters to keep a failure message short.
      expect(await bearerStatus("/api/auth/me", bad), bad.slice(0, 20)).toBe(401);
    }
  });

  itLocal("it points the local adapter at a closed port")(
    "reports an unreachable back end as network-request-failed",
    async () => {
      // The second argument replaces the running back end's origin, so the connection itself fails
      // and no HTTP status comes back.
      const offline = platformWith(memorySessionStore(), "http://127.0.0.1:9");
      expect(await failureCode(offline.auth.signInWithEmailAndPassword(newAddress("net"), "secret1"))).toBe(
        "network-request-failed",
      );
      offline.connection.close();
    },
  );
});
