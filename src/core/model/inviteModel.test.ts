/*
 * Checks how invitations and professions are read from stored maps and written back. The
 * invitation tests cover the defaults for absent keys, the order of the written keys, and the two
 * forms of the date: a timestamp in the map, an ISO text in the JSON.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/cloud/timestamp";
import { InviteModel } from "./inviteModel";
import { Job } from "./job";

const invitedAt = new Date(2024, 5, 1, 9, 15, 30, 250);

describe("InviteModel", () => {
  it("reads a document without state, idUser or idTempUser with their defaults", () => {
    const invite = InviteModel.fromMap({ code: "AB12C", dateinvite: Timestamp.fromDate(invitedAt), idPro: "pro" });
    expect(invite).toMatchObject({ code: "AB12C", idPro: "pro", idUser: "", idTempUser: "", state: "ACTIVE" });
    expect(invite.dateinvite).toEqual(invitedAt);
  });

  it("writes six keys in order, the date as a timestamp", () => {
    const invite = new InviteModel({ code: "AB12C", dateinvite: invitedAt, idPro: "pro", idUser: "u", state: "USED" });
    const stored = invite.toMap();
    expect(Object.keys(stored)).toEqual(["code", "idPro", "idUser", "idTempUser", "dateinvite", "state"]);
    expect(stored.dateinvite).toEqual(Timestamp.fromDate(invitedAt));
    // Reading back the map just written must give an equal invitation, including the idTempUser
    // that the constructor filled in.
    expect(InviteModel.fromMap(stored)).toEqual(invite);
    expect(JSON.parse(invite.toJson())).toMatchObject({ code: "AB12C", dateinvite: invitedAt.toISOString() });
  });

  // Each row spoils one required key and leaves the others valid. The ISO text row shows that the
  // output of toJson cannot be fed to fromMap as it is.
  it.each([
    ["a missing code", { dateinvite: Timestamp.fromDate(invitedAt), idPro: "pro" }],
    ["a missing idPro", { code: "A", dateinvite: Timestamp.fromDate(invitedAt) }],
    ["a date that is not a timestamp", { code: "A", dateinvite: invitedAt.toISOString(), idPro: "pro" }],
    ["a missing date", { code: "A", idPro: "pro" }],
  ])("refuses %s", (_case, map) => {
    expect(() => InviteModel.fromMap(map)).toThrow();
  });
});

describe("Job", () => {
  it("reads a document without job as a null job, and writes the one key", () => {
    expect(Job.fromJson({}).job).toBeNull();
    expect(Job.fromJson({ job: "Vétérinaire" }).toJson()).toEqual({ job: "Vétérinaire" });
    expect(() => Job.fromJson({ job: 3 })).toThrow();
  });
});
