/*
 * Checks that deleting one user's data clears that user's documents, files and sharing traces and
 * leaves the neighbours alone. The tests seed the server context directly, call deleteUserData,
 * then read the same stores back. The get helper turns a missing document into null, which is how
 * absence is asserted.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../src/platform/cloud/documents";
import { backendSuite } from "../../tests/support/backendSuite";
import type { AdminWrite } from "../context";
import { deleteUserData } from "./deleteUserData";

const suite = backendSuite();

const set = (path: string, data: DocumentData): AdminWrite => ({ op: "set", path, data });
const get = (path: string) => suite.backend.server.ctx.documents.get("(default)", path)?.data ?? null;

describe("deleteUserData", () => {
  it("removes the user's tree, files and sharing traces, and nothing of anyone else", () => {
    const { ctx } = suite.backend.server;
    const bucket = ctx.settings.defaultBucket;
    // Each kind of sharing gets its own counterpart: member and sharer hold accepted links to
    // "gone", invited and inviter hold pending invitations. Entries for "other" sit beside those
    // of "gone" to show that only the matching ones are dropped.
    ctx.documents.commit("(default)", [
      set("users/gone", {
        id: "gone",
        firstName: "Gone",
        lastName: "User",
        shareCompanionSendedInvites: { invited: { accessAll: "true" } },
        shareCompanionReceivedInvites: [{ id: "inviter", userName: "Ivy" }],
      }),
      set("users/gone/companions/rex", { name: "Rex" }),
      set("users/gone/companions/rex/vaccines/v1", { name: "Rage" }),
      set("users/gone/family/member", { accessAll: "true" }),
      set("users/gone/friends/sharer", { id: "sharer" }),
      set("users/member", { id: "member" }),
      set("users/member/friends/gone", { id: "gone" }),
      set("users/member/friends/other", { id: "other" }),
      set("users/sharer", { id: "sharer" }),
      set("users/sharer/family/gone", { accessAll: "true" }),
      set("users/invited", {
        id: "invited",
        shareCompanionReceivedInvites: [
          { id: "gone", userName: "Gone" },
          { id: "other", userName: "Otto" },
        ],
      }),
      set("users/inviter", {
        id: "inviter",
        shareCompanionSendedInvites: { gone: { accessAll: "true" }, other: { accessAll: "true" } },
      }),
      set("users/gone-too", { id: "gone-too" }),
    ]);
    const bytes = new Uint8Array([1, 2, 3]);
    ctx.storage.put(bucket, "users/gone/profilePic", bytes, "image/png");
    ctx.storage.put(bucket, "users/gone/rex/troubles/1", bytes, "image/png");
    // "gone-too" begins with "gone", so a deletion matching the bare prefix "users/gone" without a
    // following slash would take this file as well.
    ctx.storage.put(bucket, "users/gone-too/profilePic", bytes, "image/png");

    deleteUserData(ctx, "gone");

    // The last two paths lie in other users' trees. They are found through users/gone/family and
    // users/gone/friends, so the clean-up has to read those lists before it deletes the tree.
    for (const path of [
      "users/gone",
      "users/gone/companions/rex",
      "users/gone/companions/rex/vaccines/v1",
      "users/gone/family/member",
      "users/member/friends/gone",
      "users/sharer/family/gone",
    ]) {
      expect(get(path), path).toBeNull();
    }
    expect(ctx.storage.get(bucket, "users/gone/profilePic")).toBeNull();
    expect(ctx.storage.get(bucket, "users/gone/rex/troubles/1")).toBeNull();

    expect(get("users/member/friends/other")).toEqual({ id: "other" });
    expect(get("users/invited")?.shareCompanionReceivedInvites).toEqual([{ id: "other", userName: "Otto" }]);
    expect(get("users/inviter")?.shareCompanionSendedInvites).toEqual({ other: { accessAll: "true" } });
    expect(get("users/gone-too")).toEqual({ id: "gone-too" });
    expect(ctx.storage.get(bucket, "users/gone-too/profilePic")).not.toBeNull();
  });

  // An empty id would point at "users/" as a whole, ".." could climb out of it and "a/b" would
  // name a deeper path.
  it.each(["", "..", "a/b"])("refuses the user id %j", (uid) => {
    expect(() => deleteUserData(suite.backend.server.ctx, uid)).toThrow();
  });

  // Even here one delete is committed, for the subscription record, so missing targets must be
  // tolerated.
  it("does nothing more for a user who left no document", () => {
    expect(() => deleteUserData(suite.backend.server.ctx, "never-existed")).not.toThrow();
  });
});
