/*
 * Calls the directory's callable through a test backend, as a client app would. Four users
 * documents are seeded once and read by the listing test: two professionals with different
 * visibility flags, a client, and a document that cannot be read as a profile. The answer is
 * checked both as raw maps and as parsed profiles.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { UserProfile } from "../../../src/core/model/userProfile";
import type { DocumentData } from "../../../src/platform/cloud/documents";
import { backendSuite } from "../../../tests/support/backendSuite";
import { professionalProfile } from "../../tools/pro/professional";
import { LIST_PROFESSIONALS } from "./listProfessionals";

const suite = backendSuite();
const seed = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data }]);

beforeAll(() => {
  const input = {
    email: "noe@cabinet.example",
    password: "-",
    firstName: "Noé",
    lastName: "Martin",
    companyName: "Cabinet Martin",
    jobs: ["Ostéopathe animalier"],
    street: "3 rue des Lilas",
    postalCode: "35000",
    city: "Rennes",
    phoneNumber: "+33611223344",
  };
  const shown = professionalProfile("pro-shown", input).toMap();
  // The two extra keys give the check for private fields something to catch. This profile must
  // also carry the phone and address flags by default, since the test expects both values.
  seed("users/pro-shown", { ...shown, token: ["t1"], shareCompanionSendedInvites: { x: {} } });
  // "company" is neither of the two flags publicProfile looks for, so phone and street come out
  // empty.
  seed("users/pro-discreet", professionalProfile("pro-discreet", { ...input, visibilityFlags: ["company"] }).toMap());
  seed("users/client", { id: "client", firstName: "C", lastName: "L", isClient: true, phoneNumber: "06" });
  // Passes the isClient query but has no names, so it reaches the catch in listProfessionals and
  // is skipped.
  seed("users/broken", { id: "broken", isClient: false });
});

async function signedIn() {
  const device = suite.backend.client();
  await device.auth.createUserWithEmailAndPassword(`reader-${Math.random()}@example.com`, "secret-pass-1");
  return device.functions("europe-west2");
}

describe("the directory's listing", () => {
  it("gives every readable professional's public fields only, as profiles the app reads", async () => {
    const listed = (await (await signedIn()).call<DocumentData[]>(LIST_PROFESSIONALS, {})) ?? [];
    const profiles = listed.map((map) => UserProfile.fromMap(map));
    // Document order, not seeding order: "pro-discreet" sorts before "pro-shown" although it was
    // written second.
    expect(profiles.map((profile) => profile.id)).toEqual(["pro-discreet", "pro-shown"]);
    const [discreet, shown] = profiles;
    expect(shown).toMatchObject({ firstName: "Noé", phoneNumber: "+33611223344", listJob: ["Ostéopathe animalier"] });
    expect(shown?.address).toMatchObject({ address: "3 rue des Lilas", postalCode: "35000", city: "Rennes" });
    expect(shown?.company?.companyName).toBe("Cabinet Martin");
    // Without its flags, the phone number and the street stay; the postal code is filtered on.
    expect(discreet).toMatchObject({ phoneNumber: "" });
    expect(discreet?.address).toMatchObject({ address: "", postalCode: "35000" });
    // Looks at the maps as received, because parsing them could hide a leaked key.
    for (const map of listed) {
      expect(map).not.toHaveProperty("token");
      expect(map).not.toHaveProperty("shareCompanionSendedInvites");
      expect(map.company).toMatchObject({ iban: null, siret: "", nTVAIntercommunity: "", services: [] });
    }
  });

  it("is refused to a caller who is not signed in", async () => {
    await expect(suite.backend.client().functions("europe-west2").call(LIST_PROFESSIONALS, {})).rejects.toMatchObject({
      code: "unauthenticated",
    });
  });
});
