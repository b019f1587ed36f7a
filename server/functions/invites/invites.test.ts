/*
 * Drives the invitation callables from the client side against a local back end. A professional's
 * session, made once before the tests, prepares invitations. Signed-out clients or fresh accounts
 * then check or accept the codes, and the tests read the outcome straight from the server's
 * document store. Accounts and documents pile up from test to test, so each test works with its
 * own invitation or its own seeded codes. The failed-guess counters are the exception: they are
 * deleted after each test, because otherwise the refused codes of one test would count against the
 * next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { UserProfile } from "../../../src/core/model/userProfile";
import { doc, type DocumentData } from "../../../src/platform/cloud/documents";
import type { LocalPlatform } from "../../../src/platform/cloud/local/platform";
import { backendSuite } from "../../../tests/support/backendSuite";
import { createInvitation, createProfessional, tempUserPath, type FutureClient, type Session } from "../../tools/pro";
import "../core";
import { GUESS_COLLECTION, GUESSES_PER_WINDOW } from "./codeGuessLimit";

const REGION = "europe-west2";
const suite = backendSuite();
let pro: Session;
/**
 * Numbers the accounts so that no two share an e-mail address. After newAccount returns, it still
 * holds the number of the account just made, which the test of the made user document uses to
 * rebuild that address.
 */
let accounts = 0;

/**
 * Reads from the server's own store, not through a client session, so a test can look at documents
 * whoever they belong to. A missing document gives null, which the "changes nothing" checks
 * compare against.
 */
const stored = (path: string): DocumentData | null =>
  suite.backend.server.ctx.documents.get("(default)", path)?.data ?? null;

/**
 * The region has to be the one the server serves; with another one, every call would end in
 * not-found before reaching a handler.
 */
function call(device: LocalPlatform, name: string, data: unknown): Promise<unknown> {
  return device.functions(REGION).call(name, data);
}

/**
 * Makes a new client each time, with no session. The failed guesses of several such clients still
 * add up, since they are counted by address.
 */
const signedOut = () => suite.backend.client();

async function newAccount(): Promise<{ device: LocalPlatform; uid: string }> {
  const device = suite.backend.client();
  const user = await device.auth.createUserWithEmailAndPassword(`client-${++accounts}@example.com`, "secret-pass-1");
  return { device, uid: user.uid };
}

const lea: FutureClient = {
  firstName: "Léa",
  lastName: "Petit",
  email: "lea@example.com",
  phoneNumber: "+33699887766",
  street: "1 quai Malbert",
  postalCode: "29200",
  city: "Brest",
};

/**
 * Uses the shared professional, so it can only run once beforeAll has finished. The result carries
 * both the invitation with its code and the prepared record, tempUser, stored under the
 * professional.
 */
async function invite(future: FutureClient = lea) {
  return createInvitation(pro, future);
}

/** Forgets the failed guesses: every call of this file comes from the same loopback address. */
function forgetGuesses(): void {
  // Works on the server's store directly because clients are denied access to these counters. When
  // no guess failed, the query finds nothing and the commit gets an empty list.
  const { documents } = suite.backend.server.ctx;
  const counters = documents.query({
    type: "query",
    database: "(default)",
    collectionPath: GUESS_COLLECTION,
    constraints: [],
  });
  documents.commit(
    "(default)",
    counters.map((counter) => ({ op: "delete", path: counter.path })),
  );
}

beforeAll(async () => {
  ({ session: pro } = await createProfessional(
    { origin: suite.backend.origin, bucket: suite.backend.server.ctx.settings.defaultBucket },
    {
      email: "ana@example.com",
      password: "secret-pass-9",
      firstName: "Ana",
      lastName: "Vet",
      companyName: "Cabinet Ana",
      jobs: ["Vétérinaire"],
    },
  ));
});

afterEach(forgetGuesses);

afterAll(() => {
  // The optional call matters when beforeAll failed: pro is then still undefined, and a TypeError
  // here would add noise to the real failure.
  pro?.close();
});

describe("checking a code before registering", () => {
  it("gives, signed out, the prepared person as the JSON text of a users document, with the form's fields only", async () => {
    // The company name given on the form comes back below as socialDenomination.
    const { invite: invitation } = await invite({ ...lea, companyName: "Élevage Petit" });
    const text = await call(signedOut(), "checkInviteAndLoadTempUser", { language: "fr", inviteID: invitation.code });
    expect(typeof text).toBe("string");
    const map = JSON.parse(text as string) as DocumentData;
    // Both lists are sorted so that key order does not matter, while toEqual still demands the
    // exact set: a field added to the answer, such as an internal id or a token, fails here.
    expect(Object.keys(map).sort()).toEqual(
      [
        "id",
        "firstName",
        "lastName",
        "socialDenomination",
        "email",
        "phoneNumber",
        "address",
        "complement",
        "city",
        "country",
        "postalCode",
        "state",
      ].sort(),
    );
    const profile = UserProfile.fromJson(text as string);
    expect(profile).toMatchObject({
      firstName: "Léa",
      lastName: "Petit",
      socialDenomination: "Élevage Petit",
      email: "lea@example.com",
      phoneNumber: "+33699887766",
    });
    // The form has no country, yet the address prints France.
    expect(profile.address.toString()).toBe("1 quai Malbert,\n29200 Brest, France");
    // Checking uses nothing up.
    expect(stored(`invites/${invitation.code}`)?.idUser).toBe("");
  });

  // ZZZZ9 is well formed but unknown, so it gets not-found; the other codes are refused for their
  // form. AB/CD does have five characters and is still refused with the length message: a slash
  // would split the document path the code becomes part of. The "de" row shows that a language
  // without its own texts falls back to English.
  it.each([
    ["fr", "ZZZZ9", "not-found", "Ce code d'invitation n'existe pas."],
    ["en", "ZZZZ9", "not-found", "This invitation code does not exist."],
    ["de", "ZZZZ9", "not-found", "This invitation code does not exist."],
    ["fr", "ABCD", "invalid-argument", "Le code doit faire 5 caractères"],
    ["en", "ABCDEF", "invalid-argument", "The code must be 5 characters long"],
    ["fr", "AB/CD", "invalid-argument", "Le code doit faire 5 caractères"],
    ["fr", "..", "invalid-argument", "Le code doit faire 5 caractères"],
  ])("in %j refuses the code %j with %s: %j", async (language, inviteID, code, message) => {
    await expect(call(signedOut(), "checkInviteAndLoadTempUser", { language, inviteID })).rejects.toMatchObject({
      code,
      message,
    });
  });

  // These rows check only the error code, not the message. The first three are not maps at all,
  // even where they hold a code of the right length; the last two are maps with a number where a
  // text belongs.
  it.each([null, "ABCDE", ["ABCDE"], { inviteID: 12345 }, { language: 3, inviteID: "ABCDE" }])(
    "refuses the malformed request %j",
    async (data) => {
      await expect(call(signedOut(), "checkInviteAndLoadTempUser", data)).rejects.toMatchObject({
        code: "invalid-argument",
      });
    },
  );

  it("refuses a code meant for an existing account, and one whose professional withdrew it", async () => {
    // Both codes have five characters and an empty idUser, so neither is refused for its form or
    // as used. NOTMP is active but names no prepared person; GONE1 names one but its state is
    // DELETED. Each one thus meets a single reason for refusal.
    suite.backend.server.ctx.documents.commit("(default)", [
      {
        op: "set",
        path: "invites/NOTMP",
        data: { code: "NOTMP", idPro: pro.uid, idUser: "", idTempUser: "", state: "ACTIVE" },
      },
      {
        op: "set",
        path: "invites/GONE1",
        data: { code: "GONE1", idPro: pro.uid, idUser: "", idTempUser: "x", state: "DELETED" },
      },
    ]);
    await expect(
      call(signedOut(), "checkInviteAndLoadTempUser", { language: "en", inviteID: "NOTMP" }),
    ).rejects.toMatchObject({
      code: "failed-precondition",
      message: "This code is not for creating an account: sign in, then enter it in your profile.",
    });
    await expect(
      call(signedOut(), "checkInviteAndLoadTempUser", { language: "fr", inviteID: "GONE1" }),
    ).rejects.toMatchObject({
      code: "failed-precondition",
      message: "Cette invitation n'est plus valable.",
    });
  });
});

describe("accepting a code at the end of a registration", () => {
  it("fills what the new account left empty, links both sides, uses the code up and removes the prepared record", async () => {
    const { invite: invitation, tempUser } = await invite({ ...lea, email: "lea2@example.com" });
    const { device, uid } = await newAccount();
    // The registration wrote the person as typed; the phone was left out.
    await device.database().setDoc(doc(device.database(), "users", uid), {
      ...new UserProfile({ id: uid, firstName: "Léa-Marie", lastName: "Petit", phoneNumber: "" }).toMap(),
    });

    // The typed profile and the prepared one differ on purpose: "Léa-Marie" against "Léa" shows
    // that a filled field is kept, and the empty phone shows that a blank one is taken from the
    // prepared record.
    await call(device, "acceptInviteAndCopyUser", { language: "fr", inviteID: invitation.code, newUserID: uid });

    expect(stored(`users/${uid}`)).toMatchObject({
      firstName: "Léa-Marie",
      phoneNumber: "+33699887766",
      city: "Brest",
    });
    // A link is two mirrored documents, one under each user, and both must be ACTIVE.
    expect(stored(`users/${uid}/pros/${pro.uid}`)).toMatchObject({ idPro: pro.uid, state: "ACTIVE" });
    expect(stored(`users/${pro.uid}/clients/${uid}`)).toMatchObject({ idClient: uid, state: "ACTIVE" });
    expect(stored(`invites/${invitation.code}`)).toMatchObject({ idUser: uid, idPro: pro.uid });
    expect(stored(tempUserPath(pro.uid, tempUser.id))).toBeNull();

    // A used code opens nothing any more, signed in or out.
    await expect(
      call(signedOut(), "checkInviteAndLoadTempUser", { language: "en", inviteID: invitation.code }),
    ).rejects.toMatchObject({ code: "failed-precondition", message: "This invitation code has already been used." });
    // A second account is used so that the refusal comes from the spent code, not from the first
    // client being linked already.
    const other = await newAccount();
    await expect(
      call(other.device, "acceptInvite", { language: "fr", inviteID: invitation.code, userID: other.uid }),
    ).rejects.toMatchObject({ message: "Ce code d'invitation a déjà été utilisé." });
    expect(stored(`users/${other.uid}/pros/${pro.uid}`)).toBeNull();
  });

  it("makes the user document from the prepared record when the account has none", async () => {
    const { invite: invitation } = await invite();
    const { device, uid } = await newAccount();
    await call(device, "acceptInviteAndCopyUser", { language: "fr", inviteID: invitation.code, newUserID: uid });
    // The empty map stands in when the document is missing, so that fromMap still gets a map.
    const profile = UserProfile.fromMap(stored(`users/${uid}`) ?? {});
    expect(profile).toMatchObject({
      id: uid,
      firstName: "Léa",
      isClient: true,
      email: `client-${accounts}@example.com`,
    });
    expect(profile.address.city).toBe("Brest");
  });

  it.each([
    ["signed out", "unauthenticated", "Connectez-vous d'abord."],
    ["as another user", "permission-denied", "Ce compte n'est pas le vôtre."],
  ])("refuses %s and changes nothing", async (who, code, message) => {
    const { invite: invitation, tempUser } = await invite();
    const { uid } = await newAccount();
    // The uid stays that of the first account in both cases. "As another user" signs in a second
    // account, which then names the first one as the account to link.
    const device = who === "signed out" ? signedOut() : (await newAccount()).device;
    // The two callables take the account's id under different names, so the loop sets the key from
    // this table.
    const calls: ReadonlyArray<readonly [string, string]> = [
      ["acceptInviteAndCopyUser", "newUserID"],
      ["acceptInvite", "userID"],
    ];
    for (const [name, idKey] of calls) {
      await expect(
        call(device, name, { language: "fr", inviteID: invitation.code, [idKey]: uid }),
      ).rejects.toMatchObject({ code, message });
    }
    // The same code went through both refused calls, so these checks also show that neither
    // attempt used it up, removed the prepared record or made a link.
    expect(stored(`invites/${invitation.code}`)?.idUser).toBe("");
    expect(stored(tempUserPath(pro.uid, tempUser.id))).not.toBeNull();
    expect(stored(`users/${uid}/pros/${pro.uid}`)).toBeNull();
  });
});

describe("entering a professional's code from the profile", () => {
  it("links an existing client again after an ended link, keeping the link documents' other fields", async () => {
    const { device, uid } = await newAccount();
    // Seeds an ended link on both sides, each with an extra note. The notes must survive below,
    // which they would not if accepting replaced the documents instead of merging into them.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${uid}/pros/${pro.uid}`, data: { idPro: pro.uid, state: "DELETED", note: "a" } },
      { op: "set", path: `users/${pro.uid}/clients/${uid}`, data: { idClient: uid, state: "DELETED", note: "b" } },
    ]);
    const { invite: invitation } = await invite();
    await call(device, "acceptInvite", { language: "en", inviteID: invitation.code, userID: uid });
    expect(stored(`users/${uid}/pros/${pro.uid}`)).toMatchObject({ idPro: pro.uid, state: "ACTIVE", note: "a" });
    expect(stored(`users/${pro.uid}/clients/${uid}`)).toMatchObject({ state: "ACTIVE", note: "b" });
    expect(stored(`invites/${invitation.code}`)?.idUser).toBe(uid);
  });

  it("does not let a professional accept its own code", async () => {
    const { invite: invitation } = await invite();
    // The professional passes its own uid, so the call is not refused for naming someone else's
    // account. That refusal has the same permission-denied code, so the message is what tells the
    // two apart.
    await expect(
      pro.functions.call("acceptInvite", { language: "en", inviteID: invitation.code, userID: pro.uid }),
    ).rejects.toMatchObject({ code: "permission-denied", message: "You cannot accept your own invitation." });
  });
});

describe("guessing codes", () => {
  it(`stops a client after ${GUESSES_PER_WINDOW} failed codes, even for a real one, and keeps the counts from clients`, async () => {
    const { invite: invitation } = await invite();
    // Guess 7 becomes QQQ07. The padding keeps each code at five characters, as a shorter one
    // would be refused as invalid-argument and not looked up.
    for (let guess = 0; guess < GUESSES_PER_WINDOW; guess++) {
      await expect(
        call(signedOut(), "checkInviteAndLoadTempUser", {
          language: "en",
          inviteID: `QQQ${String(guess).padStart(2, "0")}`,
        }),
      ).rejects.toMatchObject({ code: "not-found" });
    }
    const tooMany = { code: "resource-exhausted", message: "Too many codes tried. Please try again later." };
    // This code exists and is unused, so the refusal shows that a client over the limit learns
    // nothing about a code, right or wrong.
    await expect(
      call(signedOut(), "checkInviteAndLoadTempUser", { language: "en", inviteID: invitation.code }),
    ).rejects.toMatchObject(tooMany);
    // A session does not lift the limit of the address it comes from.
    const { device, uid } = await newAccount();
    await expect(
      call(device, "acceptInvite", { language: "fr", inviteID: invitation.code, userID: uid }),
    ).rejects.toMatchObject({ code: "resource-exhausted", message: "Trop de codes essayés. Réessayez plus tard." });
    expect(stored(`invites/${invitation.code}`)?.idUser).toBe("");

    const counters = suite.backend.server.ctx.documents.query({
      type: "query",
      database: "(default)",
      collectionPath: GUESS_COLLECTION,
      constraints: [],
    });
    // Without at least one counter, the read below would have no real path to try.
    expect(counters.length).toBeGreaterThan(0);
    await expect(device.database().getDoc(doc(device.database(), counters[0]!.path))).rejects.toMatchObject({
      code: "permission-denied",
    });

    // The same code works once the counters are gone, which shows that they alone caused the
    // refusals above.
    forgetGuesses();
    expect(
      await call(signedOut(), "checkInviteAndLoadTempUser", { language: "en", inviteID: invitation.code }),
    ).toEqual(expect.any(String));
  });
});
