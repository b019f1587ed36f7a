/*
 * Checks the unlinking of a client from a professional, the invitation lookup and deletion it
 * relies on, and the reading of the job catalogue. Most tests sign up a fresh device, write
 * starting documents straight into the back end's store, call a service, then read the store or
 * the result. The professional comes from the shared suite, while `client` is reassigned by each
 * test that uses it and must be set before arrangeLink runs.
 */
import { describe, expect, it, vi } from "vitest";
import { eventually, signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { NetworkError } from "../error_handling/networkError";
import { NetworkException } from "../error_handling/networkException";
import { InvitesServices } from "./invitesServices";
import { JobService } from "./jobService";
import { ProsServices } from "./prosServices";

describe("professional links on the back end", () => {
  const suite = signedInSuite("pro");
  let client: SignedInDevice;
  // Shared by the tests and never reset, so each arranged invitation gets its own path: C0001,
  // then C0002.
  let codes = 0;

  // Looks into the server's store without going through the services, and gives undefined for a
  // missing document, which the deletion checks rely on.
  const stored = (path: string): DocumentData | undefined =>
    suite.backend.server.ctx.documents.get("(default)", path)?.data;

  /** What the professionals' side and the invitation steps leave behind: two links and an invitation. */
  function arrangeLink(invite: DocumentData | null): string | null {
    const code = invite ? `C${String(++codes).padStart(4, "0")}` : null;
    // The invite's own fields are spread last, so a test can add to or override the defaults; with
    // null, only the two links are written and no code is returned.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${client.uid}/pros/${suite.pro.uid}`, data: { idPro: suite.pro.uid, state: "ACTIVE" } },
      {
        op: "set",
        path: `users/${suite.pro.uid}/clients/${client.uid}`,
        data: { idClient: client.uid, state: "ACTIVE" },
      },
      ...(invite && code
        ? [
            {
              op: "set" as const,
              path: `invites/${code}`,
              data: { code, dateinvite: Timestamp.fromDate(new Date(2024, 0, 15)), idPro: suite.pro.uid, ...invite },
            },
          ]
        : []),
    ]);
    return code;
  }

  it("marks both links ended and removes the client's invitation", async () => {
    client = await signUpDevice(suite.backend, "client");
    // The lookup filters on the professional and the user but not on state, so a USED invitation
    // is found and removed too.
    const code = arrangeLink({ idUser: client.uid, state: "USED" });
    await new ProsServices().unlinkClient(client.uid, suite.pro.uid);
    expect(stored(`users/${client.uid}/pros/${suite.pro.uid}`)).toEqual({ idPro: suite.pro.uid, state: "DELETED" });
    expect(stored(`users/${suite.pro.uid}/clients/${client.uid}`)).toEqual({ idClient: client.uid, state: "DELETED" });
    // unlinkClient does not wait for the invitation's deletion, so its disappearance has to be
    // polled for, unlike the link states above.
    await eventually(() => expect(stored(`invites/${code}`)).toBeUndefined());
  });

  it("is harmless the second time: links stay ended and no invitation is found", async () => {
    client = await signUpDevice(suite.backend, "client");
    arrangeLink({ idUser: client.uid });
    const service = new ProsServices();
    await service.unlinkClient(client.uid, suite.pro.uid);
    // Waiting for the first call's background deletion makes sure the second call really runs
    // without an invitation to find.
    await eventually(async () =>
      expect(await InvitesServices.checkIfInviteExists(suite.pro.uid, client.uid, false)).toBeNull(),
    );
    await service.unlinkClient(client.uid, suite.pro.uid);
    expect(stored(`users/${client.uid}/pros/${suite.pro.uid}`)?.state).toBe("DELETED");
    expect(stored(`users/${suite.pro.uid}/clients/${client.uid}`)?.state).toBe("DELETED");
  });

  it("leaves an invitation made for a temporary user in place", async () => {
    client = await signUpDevice(suite.backend, "client");
    const code = arrangeLink({ idTempUser: client.uid });
    await new ProsServices().unlinkClient(client.uid, suite.pro.uid);
    // A wrongly started deletion would run in the background, so checking at once could pass too
    // early; the pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stored(`invites/${code}`)).toMatchObject({ idTempUser: client.uid });
  });

  it("stops at the first failed step and keeps what was done", async () => {
    client = await signUpDevice(suite.backend, "client");
    // Only the professional's side of the link exists, so the first step succeeds and the second,
    // which needs the client's side, is refused with not-found.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${suite.pro.uid}/clients/${client.uid}`, data: { state: "ACTIVE" } },
    ]);
    await expect(new ProsServices().unlinkClient(client.uid, suite.pro.uid)).rejects.toMatchObject({
      code: "not-found",
    });
    expect(stored(`users/${suite.pro.uid}/clients/${client.uid}`)?.state).toBe("DELETED");
    // The failed step must not create the missing link document either.
    expect(stored(`users/${client.uid}/pros/${suite.pro.uid}`)).toBeUndefined();
  });

  it("reads an invitation without state or ids with its defaults", async () => {
    client = await signUpDevice(suite.backend, "client");
    const code = arrangeLink({ idUser: client.uid });
    const invite = await InvitesServices.checkIfInviteExists(suite.pro.uid, client.uid, false);
    // The arranged invitation has neither idTempUser nor state, so "" and "ACTIVE" come from
    // InviteModel.fromMap.
    expect(invite).toMatchObject({ code, idPro: suite.pro.uid, idUser: client.uid, idTempUser: "", state: "ACTIVE" });
    // Months count from 0 here, so this is 15 January; the stored Timestamp comes back as a Date.
    expect(invite?.dateinvite).toEqual(new Date(2024, 0, 15));
    await expect(InvitesServices.checkIfInviteExists("another-pro", client.uid, false)).resolves.toBeNull();
  });

  it("refuses an invitation code that is not one segment", async () => {
    // The slashes would lead out of invites. As deleteInviteById is async, the refusal arrives as
    // a rejection rather than a synchronous throw.
    await expect(InvitesServices.deleteInviteById("../users/x")).rejects.toMatchObject({ code: "invalid-argument" });
  });

  describe("JobService.getJobs", () => {
    it("reads the catalogue, a document without job giving a null job", async () => {
      await signUpDevice(suite.backend, "reader");
      // Without an explicit order, documents come sorted by id, so the zzz prefix puts this one
      // last, where at(-1) looks for it.
      suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path: "jobs/zzz-unnamed", data: {} }]);
      const jobs = await new JobService().getJobs();
      expect(jobs.map((job) => job.job)).toContain("Vétérinaire");
      expect(jobs.at(-1)?.job).toBeNull();
    });

    it("turns a failed read into a NetworkException", async () => {
      const reader = await signUpDevice(suite.backend, "reader");
      // Signing out before the read is what makes it fail.
      await reader.platform.auth.signOut();
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      await expect(new JobService().getJobs()).rejects.toEqual(new NetworkException(NetworkError.connectivityError));
    });
  });
});
