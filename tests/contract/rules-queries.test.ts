import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collection, query, Timestamp, where, type DocumentData, type QueryConstraint } from "../../src/platform/cloud";
import type { AdminWrite } from "../../server/context";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { failureCode, listenOutcome } from "../support/documentChecks";
import { signUp, type SignedInUser } from "../support/users";

let backend: ContractBackend;
/** A client and a professional with private data, and an unrelated account probing it. */
let victim: SignedInUser;
let pro: SignedInUser;
let prober: SignedInUser;
let code: string;

function seed(...writes: Array<[string, DocumentData]>): Promise<void> {
  const admin: AdminWrite[] = writes.map(([path, data]) => ({ op: "set", path, data }));
  return backend.admin.commit("(default)", admin);
}

beforeAll(async () => {
  backend = await startContractBackend();
  [victim, pro, prober] = await Promise.all([
    signUp(backend, "victim"),
    signUp(backend, "pro"),
    signUp(backend, "prober"),
  ]);
  // Codes are shared by the whole emulator run: this one is the file's own.
  code = Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, "Q");
  const from = Timestamp.fromMillis(Date.now() + 86_400_000);
  await seed(
    [`users/${victim.uid}`, { id: victim.uid, firstName: "V", phoneNumber: "0611223344", address: "12 rue Haute" }],
    [`users/${pro.uid}`, { id: pro.uid, firstName: "P", isClient: false }],
    [`users/${pro.uid}/agenda/private`, { id: "private", isTour: false, from, eventName: "Dentist" }],
    [`users/${pro.uid}/agenda/tour`, { id: "tour", isTour: true, from, eventName: "Tour" }],
    [`invites/${code}`, { code, idPro: pro.uid, idUser: "", idTempUser: "", state: "ACTIVE" }],
  );
});
afterAll(() => backend.stop());

/**
 * Probes that, filtering one character at a time, would recover what the prober may not read:
 * each is asked once with a filter the hidden data matches and once with one it does not.
 */
const probes: Array<[string, () => string[], (hit: boolean) => QueryConstraint[]]> = [
  ["a user's phone number", () => ["users"], (hit) => [where("phoneNumber", "==", hit ? "0611223344" : "0700000000")]],
  ["a user's street", () => ["users"], (hit) => [where("address", ">=", hit ? "12" : "~")]],
  [
    "a user's phone number, by the id of someone else",
    () => ["users"],
    (hit) => [where("id", "==", victim.uid), where("phoneNumber", ">=", hit ? "06" : "~")],
  ],
  [
    "a professional's private appointment",
    () => ["users", pro.uid, "agenda"],
    (hit) => [where("eventName", "==", hit ? "Dentist" : "Nothing")],
  ],
  [
    "a professional's appointment that is no tour",
    () => ["users", pro.uid, "agenda"],
    (hit) => [where("isTour", "==", false), where("eventName", ">=", hit ? "D" : "~")],
  ],
  ["an invitation code", () => ["invites"], (hit) => [where("code", "==", hit ? code : "ZZZZZ")]],
  [
    "a professional's invitation code",
    () => ["invites"],
    (hit) => [where("idPro", "==", pro.uid), where("code", ">=", hit ? code.slice(0, 1) : "~")],
  ],
];

describe("a query of what the caller may not read", () => {
  it.each(probes)("answers alike whether or not %s matches", async (_label, path, constraints) => {
    const [top = "", ...rest] = path();
    const asked = (hit: boolean) => query(collection(prober.db, top, ...rest), ...constraints(hit));
    expect(await failureCode(prober.db.getDocs(asked(true)))).toBe("permission-denied");
    expect(await failureCode(prober.db.getDocs(asked(false)))).toBe("permission-denied");
    expect(await listenOutcome(prober.db, asked(true))).toBe("permission-denied");
    expect(await listenOutcome(prober.db, asked(false))).toBe("permission-denied");
  });

  it("still serves the queries whose filters prove every answer readable", async () => {
    const agenda = collection(prober.db, "users", pro.uid, "agenda");
    const tours = await prober.db.getDocs(query(agenda, where("isTour", "==", true)));
    expect(tours.docs.map((slot) => slot.id)).toEqual(["tour"]);
    const none = await prober.db.getDocs(query(collection(prober.db, "invites"), where("idUser", "==", prober.uid)));
    expect(none.size).toBe(0);
    const own = await pro.db.getDocs(query(collection(pro.db, "invites"), where("idPro", "==", pro.uid)));
    expect(own.docs.map((invite) => invite.id)).toEqual([code]);
  });
});
