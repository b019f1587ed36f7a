/*
 * Runs the demo seeding against a test back end and reads the result back through the app's own
 * services. The first test checks both demo accounts' credentials with the validators alone. The
 * second seeds, signs in as the demo client on a fresh device, installs that device as the cloud
 * the services use, then compares what they return with what the seeding wrote.
 */
import { describe, expect, it } from "vitest";
import { BillService } from "../../../src/core/services/billService";
import { CompanionsService } from "../../../src/core/services/companionsService";
import { EstimateService } from "../../../src/core/services/estimateService";
import { ReportsService } from "../../../src/core/services/reportsService";
import { UserService } from "../../../src/core/services/userService";
import { Validation, ValidationType } from "../../../src/core/utils/validation";
import { firstValue } from "../../../tests/support/streams";
import { collection, query, where } from "../../../src/platform/cloud/documents";
import { getFirestore, installCloud } from "../../../src/platform/cloud/handles";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { backendSuite } from "../../../tests/support/backendSuite";
import { DEMO_CLIENT, DEMO_PRO, seedDemo } from "./demo";

const suite = backendSuite();

describe("the demo", () => {
  it.each([
    ["client", DEMO_CLIENT],
    ["professional", DEMO_PRO],
  ])("gives its %s an address and a password that the app's sign-in form accepts", (_l, account) => {
    // Both results sit in one array, so a failure shows the address and the password verdicts
    // together.
    expect([Validation.validateEmail(account.email), Validation.validatePassword(account.password)]).toEqual([
      ValidationType.valid,
      ValidationType.valid,
    ]);
  });

  it("gives the demo client, signed in as the app would, companions, reports, an unsigned estimate, a bill and open tours", async () => {
    const address = { origin: suite.backend.origin, bucket: suite.backend.server.ctx.settings.defaultBucket };
    expect(await seedDemo(suite.backend.server.ctx, address)).toBe(true);
    // The second call finds the client's address already registered and returns before writing, so
    // the exact counts below also hold after a repeated run.
    expect(await seedDemo(suite.backend.server.ctx, address)).toBe(false);

    const device = suite.backend.client();
    const user = await device.auth.signInWithEmailAndPassword(DEMO_CLIENT.email, DEMO_CLIENT.password);
    expect(user.emailVerified).toBe(true);
    // Must come before the services and getFirestore() below, which are given no device of their
    // own.
    installCloud(device);
    const companions = await new CompanionsService().getCompanions({ uid: user.uid });
    expect(companions.map((companion) => companion.name).sort()).toEqual(["Misty", "Rex"]);
    const reports = await Promise.all(
      companions.map((companion) => firstValue(new ReportsService().getReportsStreamUser(user.uid, companion))),
    );
    // Two reports for Rex and one for Misty, fetched per companion and flattened into one list.
    expect(reports.flat()).toHaveLength(3);
    const estimates = await firstValue(new EstimateService().getClientEstimatesStream(user.uid));
    expect(estimates.map((estimate) => estimate.estimateSignedUrl)).toEqual([""]);
    expect(await firstValue(new BillService().getClientBillsStream(user.uid))).toHaveLength(1);
    const pros = await firstValue(new UserService().getUserProsStream());
    expect(pros.map((pro) => pro.companyName)).toEqual(["Ostéo Vet Bretagne"]);
    const statuses = await device
      .functions("europe-west2")
      .call<{ subscriptionStatusList: boolean[] }>("getPremiumsUsers", { userIds: [pros[0]?.id ?? ""] });
    expect(statuses?.subscriptionStatusList).toEqual([true]);
    // The professional's page offers its upcoming tour slots: three requests, two reservations.
    const db = getFirestore();
    const agenda = collection(db, "users", pros[0]?.id ?? "", "agenda");
    const tours = await db.getDocs(query(agenda, where("isTour", "==", true), where("from", ">", Timestamp.now())));
    // The tour three days ahead has 3 slots and the fixed one eight days ahead has 2, all later
    // than now. The default sort compares booleans as text, so "false" comes before "true".
    expect(tours.docs.map((slot) => slot.get("isFixedReservation")).sort()).toEqual([false, false, false, true, true]);
    device.connection.close();
  });
});
