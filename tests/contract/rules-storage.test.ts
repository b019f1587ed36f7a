/*
 * Checks which users may read, list, upload, replace and delete stored files, judged by the path
 * of the file. Three accounts created once before the tests play the owner, a member of the
 * owner's family and an unrelated user; the seeded family document is what sets the member apart
 * from the stranger. The tests act through one user's storage client, then try the same paths
 * through another's, and turn refusals into codes they can compare. Accounts and files are shared,
 * so the table-driven tests delete their uploads before the next row runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DocumentData } from "../../src/platform/cloud";
import { backendSuite } from "../support/backendSuite";
import { signUp, type SignedInUser } from "../support/users";

const suite = backendSuite();
let owner: SignedInUser;
let member: SignedInUser;
let stranger: SignedInUser;

/**
 * Commits straight to the server's document store instead of going through a signed-in client, so
 * the setup does not depend on what a client may write.
 */
function seed(path: string, data: DocumentData): void {
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);
}
const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * Reduces an attempt to one string, so a single comparison covers both outcomes. A resolved
 * attempt gives "succeeded"; a rejected one gives its `code`, or the error's text when it has
 * none, so an unexpected failure shows up in the assertion instead of passing for a refusal.
 */
async function failureCode(attempt: PromiseLike<unknown>): Promise<string> {
  try {
    await attempt;
    return "succeeded";
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

beforeAll(async () => {
  [owner, member, stranger] = await Promise.all([
    signUp(suite.backend, "owner"),
    signUp(suite.backend, "member"),
    signUp(suite.backend, "stranger"),
  ]);
  // The paths contain the new uids, so seeding has to wait for the sign-ups. Without the family
  // document the member would have no more standing than the stranger.
  seed(`users/${owner.uid}/companions/rex`, { name: "Rex" });
  seed(`users/${owner.uid}/family/${member.uid}`, { accessAll: "true" });
});

describe("a companion's health files, for the owner's family", () => {
  const folders: Array<[string, string]> = [
    ["symptom pictures", "troubles"],
    ["medical files", "medicalFiles"],
    ["care-vault contracts", "careVault/contracts"],
    ["observation pictures", "'observations'/obs1"],
  ];

  it.each(folders)("lets a family member keep the %s, and nobody else", async (_label, folder) => {
    const base = `users/${owner.uid}/rex/${folder}`;
    const storage = member.platform.storage();
    const file = storage.ref(`${base}/scan.pdf`);
    await storage.upload(file, bytes(4));
    expect(await storage.getBytes(file)).toEqual(bytes(4));
    expect((await storage.list(storage.ref(base))).items.map((item) => item.name)).toEqual(["scan.pdf"]);
    expect(await owner.platform.storage().getBytes(owner.platform.storage().ref(file.fullPath))).toEqual(bytes(4));

    // The file still exists at this point, so the stranger's refusals cannot be mistaken for a
    // missing file.
    const other = stranger.platform.storage();
    expect(await failureCode(other.getBytes(other.ref(file.fullPath)))).toBe("unauthorized");
    expect(await failureCode(other.upload(other.ref(`${base}/x.pdf`), bytes(1)))).toBe("unauthorized");
    expect(await failureCode(other.list(other.ref(base)))).toBe("unauthorized");
    expect(await failureCode(other.delete(other.ref(file.fullPath)))).toBe("unauthorized");
    // Not wrapped in `failureCode`, so a rejection fails the test: the member must be able to
    // delete, too.
    await storage.delete(file);
  });

  it("keeps the owner's other files, other companions and unknown categories closed to the family", async () => {
    const storage = member.platform.storage();
    // These paths sit close to allowed ones: `troubles/a/b` is one level deeper than a file kept
    // directly in `troubles`, `careVault/secret` is not an accepted category, and `felix` is a
    // companion that was never seeded.
    const closed = [
      `users/${owner.uid}/profilePic`,
      `users/${owner.uid}/rex/photo.jpg`,
      `users/${owner.uid}/rex/walks/w1.png`,
      `users/${owner.uid}/felix/troubles/1`,
      `users/${owner.uid}/rex/careVault/secret/1.pdf`,
      `users/${owner.uid}/rex/troubles/a/b`,
    ];
    for (const path of closed) {
      expect(await failureCode(storage.upload(storage.ref(path), bytes(1))), path).toBe("unauthorized");
    }
  });
});

describe("files only ever created", () => {
  // The last column is a function because this table is built while the tests are being collected,
  // before `beforeAll` has assigned the users. A plain `owner` here would be undefined.
  const cases: Array<[string, string, boolean, () => SignedInUser]> = [
    ["the owner", "troubles/1717243200000", false, () => owner],
    ["the owner", "medicalFiles/scan.pdf", false, () => owner],
    ["the owner", "careVault/passport/passport.pdf", false, () => owner],
    ["a family member", "troubles/1717243200000", false, () => member],
    ["a family member", "careVault/others/note.pdf", false, () => member],
    ["the owner", "'observations'/obs1/image", true, () => owner],
    ["a family member", "'observations'/obs1/image", true, () => member],
    ["the owner", "photo.jpg", true, () => owner],
  ];

  it.each(cases)("%s replacing rex/%s: allowed %s", async (_who, file, replaceable, who) => {
    const storage = who().platform.storage();
    const ref = storage.ref(`users/${owner.uid}/rex/${file}`);
    await storage.upload(ref, bytes(2));
    // The sizes tell the two uploads apart. For `photo.jpg` the second one succeeds and 3 bytes
    // are read back; for `troubles/1717243200000` it is refused and the first 2 bytes must be
    // intact.
    expect(await failureCode(storage.upload(ref, bytes(3)))).toBe(replaceable ? "succeeded" : "unauthorized");
    expect(await storage.getBytes(ref)).toEqual(bytes(replaceable ? 3 : 2));
    // Deleting frees the path: even where replacing is refused, the same name can be uploaded
    // again afterwards.
    await storage.delete(ref);
    await storage.upload(ref, bytes(4));
    await storage.delete(ref);
  });

  it("refuses a create-only upload over any file, and keeps one of two such uploads at once", async () => {
    const storage = owner.platform.storage();
    const picture = storage.ref(`users/${owner.uid}/profilePic`);
    await storage.upload(picture, bytes(1));
    // `createOnly` binds the owner as well, and an occupied path gives the same code as a refusal
    // by the access rules.
    expect(await failureCode(storage.upload(picture, bytes(2), { createOnly: true }))).toBe("unauthorized");
    expect(await storage.getBytes(picture)).toEqual(bytes(1));

    const file = storage.ref(`users/${owner.uid}/rex/medicalFiles/race.pdf`);
    const big = (fill: number) => new Uint8Array(256 * 1024).fill(fill);
    // Both uploads start before either is awaited, and the 256 KiB bodies carry different fill
    // values so the stored file reveals its sender.
    const outcomes = await Promise.all([
      failureCode(storage.upload(file, big(1), { createOnly: true })),
      failureCode(member.platform.storage().upload(file, big(2), { createOnly: true })),
    ]);
    // Either upload may win, so the outcomes are sorted before comparing. What matters is that
    // exactly one succeeds.
    expect([...outcomes].sort()).toEqual(["succeeded", "unauthorized"]);
    // The first byte must belong to the upload that reported success: 1 for the owner, 2 for the
    // member. Anything else would mean the loser's bytes had been kept.
    expect((await storage.getBytes(file))[0]).toBe(outcomes[0] === "succeeded" ? 1 : 2);
  });
});

describe("what a professional keeps for a client", () => {
  it("is readable by that client, its report files by the client's family, and by nobody else", async () => {
    const pro = await signUp(suite.backend, "pro");
    const proStorage = pro.platform.storage();
    const folder = `users/${pro.uid}/clients/${owner.uid}`;
    const bill = proStorage.ref(`${folder}/bills/F-1.pdf`);
    const attachment = proStorage.ref(`${folder}/reports/r1/ordonnance.pdf`);
    await proStorage.upload(bill, bytes(3));
    await proStorage.upload(attachment, bytes(5));

    const client = owner.platform.storage();
    expect(await client.getBytes(client.ref(bill.fullPath))).toEqual(bytes(3));
    expect(await client.getBytes(client.ref(attachment.fullPath))).toEqual(bytes(5));
    // Having their uid in the folder's path gives the client reading only; adding and deleting
    // stay with the professional.
    expect(await failureCode(client.upload(client.ref(`${folder}/bills/F-2.pdf`), bytes(1)))).toBe("unauthorized");
    expect(await failureCode(client.delete(client.ref(bill.fullPath)))).toBe("unauthorized");

    const family = member.platform.storage();
    expect(await family.getBytes(family.ref(attachment.fullPath))).toEqual(bytes(5));
    // The family's access stops at report files: the bill lies under the same client folder and is
    // still refused.
    expect(await failureCode(family.getBytes(family.ref(bill.fullPath)))).toBe("unauthorized");

    const other = stranger.platform.storage();
    expect(await failureCode(other.getBytes(other.ref(attachment.fullPath)))).toBe("unauthorized");
  });
});

describe("a conversation's attachments", () => {
  const LIMIT = 20 * 1024 * 1024;

  it("are read, listed and created by its two people only, 20 MiB at most, never over another", async () => {
    // The folder name puts the uid that sorts higher first, so two people share one folder whoever
    // writes first. With uids "a" and "b" it is `messages/b-a`, and `messages/a-b` is refused
    // below.
    const [high, low] = [owner.uid, stranger.uid].sort().reverse();
    const folder = `messages/${high}-${low}`;
    const storage = owner.platform.storage();
    const peer = stranger.platform.storage();
    const outsider = member.platform.storage();

    await storage.upload(storage.ref(`${folder}/devis.pdf`), bytes(3), { contentType: "application/pdf" });
    // Exactly 20,971,520 bytes still pass; the first refused case sends one byte more.
    await peer.upload(peer.ref(`${folder}/full.bin`), bytes(LIMIT));
    expect(await peer.getBytes(peer.ref(`${folder}/devis.pdf`))).toEqual(bytes(3));
    expect((await peer.list(peer.ref(folder))).items.map((item) => item.name).sort()).toEqual([
      "devis.pdf",
      "full.bin",
    ]);

    // Attempts are wrapped in functions so that each starts when the loop reaches it, and its
    // rejection is caught right there.
    const refused: Array<[string, () => PromiseLike<unknown>, string]> = [
      [
        "a byte over the limit",
        () => storage.upload(storage.ref(`${folder}/big.bin`), bytes(LIMIT + 1)),
        "quota-exceeded",
      ],
      ["over an existing one", () => peer.upload(peer.ref(`${folder}/devis.pdf`), bytes(4)), "unauthorized"],
      ["deleting", () => storage.delete(storage.ref(`${folder}/devis.pdf`)), "unauthorized"],
      ["an outsider reading", () => outsider.getBytes(outsider.ref(`${folder}/devis.pdf`)), "unauthorized"],
      ["an outsider listing", () => outsider.list(outsider.ref(folder)), "unauthorized"],
      ["an outsider writing", () => outsider.upload(outsider.ref(`${folder}/x`), bytes(1)), "unauthorized"],
      ["the reversed id", () => storage.upload(storage.ref(`messages/${low}-${high}/x`), bytes(1)), "unauthorized"],
      ["a deeper path", () => storage.upload(storage.ref(`${folder}/d/x`), bytes(1)), "unauthorized"],
    ];
    for (const [label, attempt, code] of refused) expect(await failureCode(attempt()), label).toBe(code);
    // The refused overwrite carried 4 bytes and the delete came from the uploader, yet the
    // original 3 bytes are still there.
    expect(await storage.getBytes(storage.ref(`${folder}/devis.pdf`))).toEqual(bytes(3));
    expect(await failureCode(storage.getBytes(storage.ref(`${folder}/big.bin`)))).toBe("object-not-found");
  });
});
