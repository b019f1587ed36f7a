/*
 * Checks account deletion end to end on one backend shared by the whole file. Two users are signed
 * up and linked by documents and a message, one of them deletes their own account, and the admin
 * side then reads back what is gone and what stayed. The order matters: the marker must be seen
 * before the deletion, or its absence afterwards would prove nothing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { conversationOf, PROFILE_READERS } from "../../server/db/profileGrants";
import { doc, Timestamp } from "../../src/platform/cloud";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { signUp } from "../support/users";
import { TRIGGER_RETRIES } from "./emulators";

let backend: ContractBackend;

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(() => backend.stop());

describe("deleting an account on the platform", { retry: TRIGGER_RETRIES }, () => {
  it("takes the person's tree and sharing traces with it, and nothing of anyone else", async () => {
    const [gone, sharer] = await Promise.all([signUp(backend, "gone"), signUp(backend, "sharer")]);
    await gone.db.setDoc(doc(gone.db, "users", gone.uid), { id: gone.uid, firstName: "Gone" });
    await gone.db.setDoc(doc(gone.db, "users", gone.uid, "companions", "rex"), { name: "Rex" });
    // Firestore keeps a document's subcollections when the document itself is deleted, so this
    // second level shows that the removal goes all the way down the tree.
    await gone.db.setDoc(doc(gone.db, "users", gone.uid, "companions", "rex", "vaccines", "v1"), { name: "Rage" });
    // The sharer shares with the person who leaves; that person keeps the friend's side.
    await backend.admin.commit("(default)", [
      { op: "set", path: `users/${sharer.uid}`, data: { id: sharer.uid } },
      { op: "set", path: `users/${sharer.uid}/family/${gone.uid}`, data: { accessAll: "true" } },
      { op: "set", path: `users/${sharer.uid}/family/someone-else`, data: { accessAll: "true" } },
      { op: "set", path: `users/${gone.uid}/friends/${sharer.uid}`, data: { id: sharer.uid } },
      // Messages pass only between linked people: the sharer is also the person's professional.
      { op: "set", path: `users/${sharer.uid}/clients/${gone.uid}`, data: { idClient: gone.uid, state: "ACTIVE" } },
      { op: "set", path: `users/${gone.uid}/pros/${sharer.uid}`, data: { idPro: sharer.uid, state: "ACTIVE" } },
    ]);

    // A message opens the person's profile to the sharer, by a marker in the person's tree.
    const chat = conversationOf(gone.uid, sharer.uid);
    await gone.db.setDoc(doc(gone.db, "messages", chat, chat, "1"), {
      idFrom: gone.uid,
      idTo: sharer.uid,
      timestamp: Timestamp.now(),
      content: "Bonjour",
      type: 0,
      seen: false,
    });
    const marker = `users/${gone.uid}/${PROFILE_READERS}/${sharer.uid}`;
    // The test never writes the marker itself; it appears some time after the message is stored,
    // hence the polling, for up to 15 seconds.
    await vi.waitFor(async () => expect(await backend.admin.get("(default)", marker)).not.toBeNull(), {
      timeout: 15_000,
      interval: 250,
    });

    await gone.platform.auth.deleteCurrentUser();
    expect(gone.platform.auth.currentUser).toBeNull();

    const paths = [
      `users/${gone.uid}`,
      `users/${gone.uid}/companions/rex`,
      `users/${gone.uid}/companions/rex/vaccines/v1`,
      `users/${sharer.uid}/family/${gone.uid}`,
      marker,
    ];
    await vi.waitFor(
      async () => {
        // All paths are read again on each attempt and compared as one array, so the wait ends
        // only when every one is null in the same round, and a failure shows by position which
        // document remained.
        const left = await Promise.all(paths.map((path) => backend.admin.get("(default)", path)));
        expect(left).toEqual(paths.map(() => null));
      },
      { timeout: 15_000, interval: 250 },
    );
    // Read after the removals have been seen: earlier, these two checks would pass even if no
    // cleanup had run yet.
    expect(await backend.admin.get("(default)", `users/${sharer.uid}/family/someone-else`)).toEqual({
      accessAll: "true",
    });
    expect(await backend.admin.get("(default)", `users/${sharer.uid}`)).toEqual({ id: sharer.uid });
  });
});
