import { describe, expect, it } from "vitest";
import { backendSuite } from "../../tests/support/backendSuite";
import { rawSocket, signUpRaw } from "../../tests/support/rawSocket";

const suite = backendSuite({ ZM_LISTENERS_PER_CONNECTION: "4", ZM_LISTENERS_PER_ACCOUNT: "6" });

describe("live listeners", () => {
  it("are capped per connection and per account, with a clear refusal, and freed by unlistening", async () => {
    const { origin } = suite.backend;
    const [owner, someoneElse] = await Promise.all([signUpRaw(origin), signUpRaw(origin)]);
    const note = (n: number) => `users/${owner.user.uid}/notes/n${n}`;
    const first = await rawSocket(origin, owner.idToken);
    for (const id of [1, 2, 3, 4]) first.listen(id, note(id));
    first.listen(5, note(5));
    expect(await first.endOf(5)).toBe("resource-exhausted");
    expect(first.about(5).at(-1)).toMatchObject({ message: expect.stringContaining("at most 4") as unknown });
    for (const id of [1, 2, 3, 4]) await first.delivered(id);

    // A second device of the same account has what the account has left.
    const second = await rawSocket(origin, owner.idToken);
    for (const id of [1, 2]) second.listen(id, note(id));
    second.listen(3, note(3));
    expect(await second.endOf(3)).toBe("resource-exhausted");
    expect(second.about(3).at(-1)).toMatchObject({ message: expect.stringContaining("account") as unknown });

    // Re-listening under the same id replaces the listener; unlistening frees its place.
    first.listen(4, note(4));
    first.unlisten(1);
    // Two sockets are not served in any order between them: the first's unlisten must be done.
    await first.settled();
    second.listen(4, note(4));
    await second.delivered(4);

    // Other accounts are not held back.
    const other = await rawSocket(origin, someoneElse.idToken);
    other.listen(1, `users/${someoneElse.user.uid}/notes/n1`);
    await other.delivered(1);
    for (const socket of [first, second, other]) socket.close();
  });
});
