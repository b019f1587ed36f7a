/*
 * Follows the account mails from the outbox folder through the back end's action page, then checks
 * account deletion and the limit on failed sign-ins. The mail cases share one path: mailsTo reads
 * the stored mails, linkIn takes the link out of one, openLink fetches the page, and submit posts
 * its form back. readPage parses both answers, so the hidden fields of one page feed the next
 * submit. Cases also reach into the server's context, to prepare a state or to see what remains.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { backendSuite } from "../support/backendSuite";
import { failureCode } from "../support/documentChecks";
import { newAddress } from "../support/users";

const suite = backendSuite();

interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html?: string;
}

/**
 * Reads the folder afresh at each call and returns the mails in file name order, which callers
 * rely on when they take the first or the last. The address must match exactly, letter case
 * included.
 */
function mailsTo(to: string): OutboxMail[] {
  const outbox = path.join(suite.backend.dataDir, "outbox");
  return readdirSync(outbox)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(outbox, name), "utf8")) as OutboxMail)
    .filter((mail) => mail.to === to);
}

/**
 * Looks in the plain text body. A mail without a link throws with its text, which tells more than
 * a failed fetch would.
 */
function linkIn(mail: OutboxMail): string {
  const match = /https?:\/\/\S+\/__\/auth\/action\?\S+/.exec(mail.text);
  if (!match) throw new Error(`no link in ${mail.text}`);
  return match[0];
}

interface Page {
  readonly status: number;
  readonly html: string;
  readonly fields: Record<string, string>;
}

async function readPage(response: Response): Promise<Page> {
  const html = await response.text();
  const fields: Record<string, string> = {};
  // Expects type, name and value in this order and in double quotes. If the page's markup changes,
  // the fields come back empty and submit posts a form without its code.
  for (const [, name, value] of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // Undoes decimal character references, so that `&#38;` becomes `&`, as a browser would before
    // sending the form. Named references stay as they are.
    fields[name!] = value!.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
  }
  return { status: response.status, html, fields };
}

/**
 * French by default, while submit defaults to English: the language of an answer shows which
 * request it belongs to.
 */
async function openLink(link: string, language = "fr-FR,fr;q=0.9,en;q=0.5"): Promise<Page> {
  return readPage(await fetch(link, { headers: { "accept-language": language } }));
}

/** Sends the page's form back, as the browser does when the page loads or its button is pressed. */
async function submit(page: Page, extra: Record<string, string> = {}, language = "en"): Promise<Page> {
  // `extra` is spread last, so it adds the typed password to the hidden fields and would win over
  // a field of the same name.
  const response = await fetch(`${suite.backend.origin}/__/auth/action`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", "accept-language": language },
    body: new URLSearchParams({ ...page.fields, ...extra }).toString(),
  });
  return readPage(response);
}

describe("account mails: e-mail verification", () => {
  it("verifies the address through the page's POST, not by opening the link", async () => {
    const email = newAddress("verify");
    const platform = suite.backend.client();
    const user = await platform.auth.createUserWithEmailAndPassword(email, "secret1");
    await platform.auth.sendEmailVerification();
    // Read without polling: the mail has to be in the outbox by the time sendEmailVerification
    // resolves.
    const [mail] = mailsTo(email);
    const link = linkIn(mail!);
    expect(link.startsWith(`${suite.backend.origin}/__/auth/action?mode=verifyEmail&oobCode=`)).toBe(true);

    // A mail scanner fetching the link twice leaves the code usable.
    await openLink(link);
    const page = await openLink(link);
    expect(page.status).toBe(200);
    expect(page.html).toContain('lang="fr"');
    expect(page.html).toContain(`method="post"`);
    await user.reload();
    // The account is read again first, so this shows the back end's state after two visits and not
    // a stale copy.
    expect(user.emailVerified).toBe(false);

    const done = await submit(page);
    expect(done.status).toBe(200);
    expect(done.html).toContain("Your email has been verified");
    await user.reload();
    expect(user.emailVerified).toBe(true);

    // The same fields go back a second time; the code was spent by the first POST, so the answer
    // is 400.
    const reused = await submit(page);
    expect(reused.status).toBe(400);
    expect(reused.html).toContain("already been used");
    expect((await openLink(link, "en")).html).toContain("already been used");
  });

  it("writes the mail and the page in the reader's language", async () => {
    const email = newAddress("langue");
    const platform = suite.backend.client();
    await platform.auth.createUserWithEmailAndPassword(email, "secret1");
    await platform.auth.sendEmailVerification();
    const mail = mailsTo(email)[0]!;
    // The Node client sends no Accept-Language: English, as the app shows for other locales.
    expect(mail.subject).toBe("Verify your email for ZuloMarel");
    // The header, then how the title begins. In the second row German is not on offer, so French
    // at 0.8 wins over English at 0.7. In the third, English without a weight counts as 1 and
    // beats French at 0.9. German alone falls back to English.
    const cases: Array<[string, string]> = [
      ["fr-CA", "Validation"],
      ["de-DE,fr;q=0.8,en;q=0.7", "Validation"],
      ["en-GB,fr;q=0.9", "Verifying"],
      ["de-DE", "Verifying"],
    ];
    // One link serves the four visits, since opening it does not spend the code.
    for (const [language, title] of cases) {
      expect((await openLink(linkIn(mail), language)).html, language).toContain(`<h1>${title}`);
    }
  });

  it("escapes what the page shows and refuses malformed links", async () => {
    // The mode is not a known one and holds markup; the error page must not echo it as a tag.
    const broken = await openLink(`${suite.backend.origin}/__/auth/action?mode=<script>&oobCode=x`);
    expect(broken.status).toBe(400);
    expect(broken.html).not.toContain("<script>");
    // The quote and bracket would close an attribute if the code were put into the form unescaped.
    const unknown = await openLink(`${suite.backend.origin}/__/auth/action?mode=verifyEmail&oobCode="><b>x`);
    expect(unknown.status).toBe(400);
    expect(unknown.html).not.toContain("<b>x");
  });
});

describe("account mails: password reset", () => {
  it("sets the new password, ends the old sessions, and is spent once used", async () => {
    const email = newAddress("reset");
    const owner = suite.backend.client();
    await owner.auth.createUserWithEmailAndPassword(email, "old-secret");
    // Taken before the reset, to check at the end that the old session went with the old password.
    const oldToken = await owner.auth.currentUser!.getIdToken();

    await suite.backend.client().auth.sendPasswordResetEmail(email);
    const page = await openLink(linkIn(mailsTo(email).at(-1)!));
    expect(page.status).toBe(200);
    expect(page.html).toContain('type="password"');

    // A password that is too short is refused without spending the code: the same page succeeds
    // just below.
    const weak = await submit(page, { newPassword: "12345" });
    expect(weak.status).toBe(400);
    expect(weak.html).toContain("at least 6 characters");

    const done = await submit(page, { newPassword: "new-secret" });
    expect(done.status).toBe(200);
    expect(done.html).toContain("Your password has been changed");

    const auth = suite.backend.client().auth;
    expect(await failureCode(auth.signInWithEmailAndPassword(email, "old-secret"))).toBe("wrong-password");
    expect((await auth.signInWithEmailAndPassword(email, "new-secret")).email).toBe(email);
    const me = await fetch(`${suite.backend.origin}/api/auth/me`, { headers: { authorization: `Bearer ${oldToken}` } });
    // The old id token is refused as well, so someone signed in with the former password is out at
    // once.
    expect(me.status).toBe(401);

    const again = await submit(page, { newPassword: "third-secret" });
    expect(again.status).toBe(400);
    // The refused third attempt must also have left the password alone, which this sign-in proves.
    expect((await suite.backend.client().auth.signInWithEmailAndPassword(email, "new-secret")).email).toBe(email);
  });

  it("stops the other reset mails of the account once one is used", async () => {
    const email = newAddress("twice");
    await suite.backend.server.ctx.accounts.create({ email, password: "secret1" });
    const auth = suite.backend.client().auth;
    await auth.sendPasswordResetEmail(email);
    await auth.sendPasswordResetEmail(email);
    const [first, second] = mailsTo(email).map((mail) => linkIn(mail));
    // The later mail is used first. The other link then fails although nobody has used it, so a
    // reset ends the account's remaining codes and not just its own.
    expect((await submit(await openLink(second!), { newPassword: "secret2" })).status).toBe(200);
    expect((await openLink(first!)).status).toBe(400);
  });
});

describe("re-authentication and account deletion", () => {
  it("deletes an account right after sign-in, and refuses later until the password is given again", async () => {
    const email = newAddress("delete");
    const platform = suite.backend.client();
    await platform.auth.createUserWithEmailAndPassword(email, "secret1");
    const sql = suite.backend.server.ctx.sql;
    // Moves the sign-in time of the account's sessions back by 6 * 60 * 1000 = 360,000 ms, so the
    // case need not wait six minutes.
    const age = (uid: string) =>
      sql.prepare("UPDATE auth_sessions SET auth_time = auth_time - 6 * 60 * 1000 WHERE uid = ?").run(uid);
    // Kept now, because currentUser is null once the account is deleted and the lookup at the end
    // needs the uid.
    const { uid } = platform.auth.currentUser!;

    // The sign-up was six minutes ago.
    age(uid);
    expect(await failureCode(platform.auth.deleteCurrentUser())).toBe("requires-recent-login");
    expect(await failureCode(platform.auth.reauthenticateWithPassword("wrong1"))).toBe("wrong-password");
    // A failed re-authentication must not count as a recent sign-in, so deletion is still refused.
    expect(await failureCode(platform.auth.deleteCurrentUser())).toBe("requires-recent-login");

    await platform.auth.reauthenticateWithPassword("secret1");
    await platform.auth.deleteCurrentUser();
    expect(platform.auth.currentUser).toBeNull();
    expect(suite.backend.server.ctx.accounts.get(uid)).toBeNull();
    expect(await failureCode(suite.backend.client().auth.signInWithEmailAndPassword(email, "secret1"))).toBe(
      "user-not-found",
    );
  });

  it("takes the person's documents and stored files with the account", async () => {
    const platform = suite.backend.client();
    await platform.auth.createUserWithEmailAndPassword(newAddress("tree"), "secret1");
    const { uid } = platform.auth.currentUser!;
    const { ctx } = suite.backend.server;
    // Written directly through the server's context. No document is set at `companions/rex`
    // itself, so the deletion has to reach the vaccine below a parent that does not exist.
    ctx.documents.commit("(default)", [
      { op: "set", path: `users/${uid}`, data: { firstName: "Ana" } },
      { op: "set", path: `users/${uid}/companions/rex/vaccines/v1`, data: { name: "Rage" } },
    ]);
    // Keeps the returned record, whose bucket and path serve to look the file up after the
    // deletion.
    const file = ctx.storage.put(
      ctx.settings.defaultBucket,
      `users/${uid}/rex/photo`,
      new Uint8Array([1, 2]),
      "image/png",
    );

    await platform.auth.deleteCurrentUser();
    expect(ctx.documents.get("(default)", `users/${uid}`)).toBeNull();
    expect(ctx.documents.get("(default)", `users/${uid}/companions/rex/vaccines/v1`)).toBeNull();
    expect(ctx.storage.get(file.bucket, file.path)).toBeNull();
  });

  it("deletes at once after a fresh sign-in", async () => {
    const email = newAddress("fresh");
    await suite.backend.server.ctx.accounts.create({ email, password: "secret1" });
    const platform = suite.backend.client();
    await platform.auth.signInWithEmailAndPassword(email, "secret1");
    // Needs no re-authentication, unlike the aged session above: the sign-in has just happened.
    await platform.auth.deleteCurrentUser();
    expect(suite.backend.server.ctx.accounts.getByEmail(email)).toBeNull();
  });
});

describe("limits on failed sign-ins", () => {
  // A back end of its own with a limit of 3, so the failures provoked here cannot block the
  // clients of the other cases.
  const limited = backendSuite({ ZM_SIGN_IN_ATTEMPTS: "3" });

  it("blocks the address, even with the right password, and the client, even for another address", async () => {
    const email = newAddress("guessed");
    const other = newAddress("other");
    await limited.backend.server.ctx.accounts.create({ email, password: "secret1" });
    await limited.backend.server.ctx.accounts.create({ email: other, password: "secret1" });
    const auth = limited.backend.client().auth;
    // Attempts 0, 1 and 2 still answer wrong-password; the limit shows from the fourth sign-in on,
    // even with the right password.
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(await failureCode(auth.signInWithEmailAndPassword(email, `nope-${attempt}`))).toBe("wrong-password");
    }
    expect(await failureCode(auth.signInWithEmailAndPassword(email, "secret1"))).toBe("too-many-requests");
    // This address has no failures of its own, so the refusal comes from the count kept for the
    // client.
    expect(await failureCode(auth.signInWithEmailAndPassword(other, "secret1"))).toBe("too-many-requests");
  });
});
