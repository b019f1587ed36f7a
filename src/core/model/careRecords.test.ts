/*
 * Checks the stored form of two care records, CompanionActivity and CompanionHygieneAction: the
 * order of their keys and a read that gives back an equal object. The refusal tables then spoil
 * one field at a time and expect FieldFormatError, so a malformed document stops at the reader
 * instead of becoming a half-filled record. Both halves share one fixed date.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { FieldFormatError } from "../utils/fieldReaders";
import { CompanionActivity } from "./companionActivity";
import { CompanionHygieneAction } from "./companionHygieneAction";

/**
 * The 120 milliseconds are there to be lost: a round trip that dropped the fraction would fail the
 * equality checks.
 */
const when = new Date(2024, 4, 12, 9, 30, 15, 120);

describe("CompanionActivity", () => {
  it("writes its six keys in order, the date as a timestamp, and reads them back", () => {
    const activity = new CompanionActivity({
      id: "a1",
      date: when,
      activityCategory: "Jeux actifs",
      activityName: "Cache-cache",
      activityDuration: 15,
    });
    const json = activity.toJson();
    // Object.keys follows insertion order for such keys, so this fixes their order as well as
    // their names.
    expect(Object.keys(json)).toEqual([
      "id",
      "date",
      "activityCategory",
      "activityName",
      "activityDuration",
      "photoUrl",
    ]);
    expect(json.date).toBeInstanceOf(Timestamp);
    expect(json.photoUrl).toBeNull();
    expect(CompanionActivity.fromJson(json)).toEqual(activity);
  });

  it.each([
    ["a date stored as text", { date: "2024-05-12T09:30:15.120" }],
    ["no category", { activityCategory: undefined }],
    ["a duration given as text", { activityDuration: "15" }],
    ["a duration that is not finite", { activityDuration: Number.NaN }],
  ])("refuses a stored activity with %s", (_label, change) => {
    // Starts from what toJson writes, so the changed key alone accounts for the refusal.
    const map = {
      ...new CompanionActivity({ id: "a", date: when, activityCategory: "c", activityName: "n" }).toJson(),
    };
    Object.assign(map, change);
    // Object.assign copies undefined as a value; deleting the key makes "no category" a truly
    // absent key.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete map[key];
    expect(() => CompanionActivity.fromJson(map)).toThrow(FieldFormatError);
  });
});

describe("CompanionHygieneAction", () => {
  it("writes its six keys in order and reads them back", () => {
    const action = new CompanionHygieneAction({
      id: "h1",
      date: when,
      actionName: "épillets",
      actionNote: "Patte avant",
      find: true,
      photoUrl: "http://127.0.0.1/p.jpg",
    });
    const json = action.toJson();
    expect(Object.keys(json)).toEqual(["id", "date", "actionName", "actionNote", "find", "photoUrl"]);
    expect(CompanionHygieneAction.fromJson(json)).toEqual(action);
  });

  it("reads absent optional keys as nothing", () => {
    const read = CompanionHygieneAction.fromJson({ id: "h", date: Timestamp.fromDate(when), actionName: "tiques" });
    // An absent find must come back as null, not false, so the two stay distinguishable.
    expect(read).toMatchObject({ actionNote: null, find: null, photoUrl: null });
  });

  // The first row holds the right instant, but as a number of milliseconds; only the stored type
  // makes it unacceptable.
  it.each([
    ["a date that is not a timestamp", { id: "h", date: when.getTime(), actionName: "tiques" }],
    ["a finding that is not a truth value", { id: "h", date: Timestamp.fromDate(when), actionName: "t", find: 1 }],
    ["no name", { id: "h", date: Timestamp.fromDate(when) }],
  ])("refuses a stored check-up with %s", (_label, map) => {
    expect(() => CompanionHygieneAction.fromJson(map as DocumentData)).toThrow(FieldFormatError);
  });
});
