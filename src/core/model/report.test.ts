/*
 * Checks how stored report maps become Report objects and back, and the same for the marked scheme
 * items inside them. Two fixtures stand for the two layouts, and most cases spread one of them
 * with a single key changed or removed, so a failure points at that key. The fixtures are shared
 * by all the tests and must never be changed in place.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { Report } from "./report";
import { SelectedElement } from "./selectedElement";

/**
 * Months count from 0, so this is 5 March in local time. The 250 milliseconds make a loss of
 * sub-second precision show up.
 */
const visit = new Date(2024, 2, 5, 10, 30, 0, 250);

/**
 * Having no "reportItems" key is what makes this the older layout; schemes and time are then
 * required.
 */
const legacy: DocumentData = {
  reportId: "r1",
  reporter: "pro1",
  title: "Bilan",
  mainText: "Raideur",
  advices: "Repos",
  additionalFiles: [],
  schemes: ["https://files/scheme.png"],
  time: Timestamp.fromDate(visit),
};

/**
 * Leaves out schemes and schemeType, and the second section has no content, so the defaults of the
 * template layout are exercised.
 */
const template: DocumentData = {
  reportId: "r2",
  reporter: "pro1",
  title: "Séance",
  additionalFiles: [],
  reportItems: [{ name: "Motif", content: "Boiterie" }, { name: "Suivi" }],
  time: Timestamp.fromDate(visit),
};

/** The map without one key, as a document that never had it. */
function without(map: DocumentData, key: string): DocumentData {
  // The delete works on a shallow copy, which keeps the shared fixture whole for later tests.
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/**
 * The smallest marked item used here: name, precision, cares and suspicion are left out so that
 * their defaults can be seen.
 */
const item: DocumentData = { category: "Articulations", id: "knee", side: "Gauche" };

describe("Report.fromJson", () => {
  it("reads the older layout: no sections, no scheme type, defaults for the optional texts", () => {
    const report = Report.fromJson(legacy);
    expect(report.reportItems).toEqual([]);
    // Null marks the older layout, whereas a template report without a scheme type reads as "".
    expect(report.schemeType).toBeNull();
    expect(report.time).toEqual(visit);
    expect([report.context, report.petPhotoUrl, report.pdfUrl, report.privateNote]).toEqual(["", "", "", ""]);
    expect([report.sharedWith, report.selectedSchemeItems, report.isDraft]).toEqual([[], [], false]);
  });

  it("reads the template layout with its sections; a missing scheme type reads as empty", () => {
    const report = Report.fromJson(template);
    expect(report.reportItems.map((section) => [section.name, section.content])).toEqual([
      ["Motif", "Boiterie"],
      ["Suivi", ""],
    ]);
    expect(report.schemes).toEqual([]);
    expect(report.schemeType).toBe("");
  });

  it("treats an empty list of sections as the template layout", () => {
    // The legacy fixture without schemes would be refused as it stands; adding an empty section
    // list is enough to switch to the template rules, where schemes may be missing.
    const report = Report.fromJson({ ...without(legacy, "schemes"), reportItems: [] });
    expect(report.schemes).toEqual([]);
    expect(report.schemeType).toBe("");
  });

  it("gives a template report without a time the moment of reading", () => {
    // The fallback time comes from the clock during the read, so it can only be bounded by
    // readings taken before and after.
    const before = Date.now();
    const report = Report.fromJson({ ...template, time: null });
    expect(report.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(report.time.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Some rows mark a difference between layouts or between missing and null: a missing time is
  // refused only in the older layout, and null cares are refused although missing cares read as an
  // empty list.
  it.each<[string, DocumentData]>([
    ["a legacy report without time", without(legacy, "time")],
    ["a legacy report without schemes", without(legacy, "schemes")],
    ["a report without its author", without(template, "reporter")],
    ["a report without attachments", without(template, "additionalFiles")],
    ["a title of another type", { ...template, title: 3 }],
    ["a time given as text", { ...template, time: "2024-03-05" }],
    ["a draft flag given as text", { ...template, isDraft: "false" }],
    ["a section without a name", { ...template, reportItems: [{ content: "x" }] }],
    ["a marked item whose cares are null", { ...template, selectedSchemeItems: [{ ...item, cares: null }] }],
    ["sections that are not a list", { ...template, reportItems: "Motif" }],
    ["a section whose content is not text", { ...template, reportItems: [{ name: "Motif", content: 3 }] }],
    ["template schemes that are not texts", { ...template, schemes: [3] }],
    ["a sharing list of another type", { ...template, sharedWith: "client" }],
    ["a scheme type of another type", { ...template, schemeType: 1 }],
    ["a photo address of another type", { ...legacy, petPhotoUrl: false }],
    ["marked items that are not maps", { ...template, selectedSchemeItems: ["knee"] }],
    ["a marked item without its side", { ...template, selectedSchemeItems: [without(item, "side")] }],
    ["a marked item whose precision is not text", { ...template, selectedSchemeItems: [{ ...item, precision: 2 }] }],
    ["a marked item whose suspicion is text", { ...template, selectedSchemeItems: [{ ...item, suspicion: "true" }] }],
  ])("refuses %s", (_label, map) => {
    // The class is checked too, so a reader that threw a plain Error would fail these rows.
    expect(() => Report.fromJson(map)).toThrow(TypeError);
  });

  it("writes its keys in order and reads back the same report", () => {
    // toJson writes "reportItems" even when it is empty, so its output is read back by the
    // template rules; starting from a template report lets the two objects compare equal.
    const report = Report.fromJson({ ...template, selectedSchemeItems: [{ ...item, cares: ["massage"] }] });
    const json = report.toJson();
    expect(Object.keys(json)).toEqual([
      "reportItems",
      "reportId",
      "reporter",
      "title",
      "mainText",
      "advices",
      "additionalFiles",
      "schemes",
      "sharedWith",
      "time",
      "context",
      "isDraft",
      "selectedSchemeItems",
      "petPhotoUrl",
      "pdfUrl",
      "schemeType",
      "privateNote",
    ]);
    // Date counts milliseconds and the timestamp microseconds, hence the factor 1000.
    expect((json.time as Timestamp).toMicros()).toBe(visit.getTime() * 1000);
    expect(Report.fromJson(json)).toEqual(report);
  });

  it("counts two reports with the same id as the same report", () => {
    // Equality looks at the id alone: another title with "r2" still matches, while "r2" against
    // "r1" does not.
    expect(Report.fromJson(template).equals(Report.fromJson({ ...template, title: "Autre" }))).toBe(true);
    expect(Report.fromJson(template).equals(Report.fromJson(legacy))).toBe(false);
  });
});

describe("SelectedElement", () => {
  it("shows its id when it has no name, keeps a missing precision absent, and has no cares by default", () => {
    const element = SelectedElement.fromMap(item);
    expect(element.name).toBe("knee");
    expect(element.precision).toBeNull();
    expect(element.cares).toEqual([]);
    expect(element.suspicion).toBe(false);
  });

  it("writes its keys in order and describes itself", () => {
    const element = SelectedElement.fromMap({ ...item, name: "Genou", dysfunction: "Blocage", suspicion: true });
    expect(Object.keys(element.toMap())).toEqual([
      "category",
      "id",
      "dysfunction",
      "cares",
      "side",
      "name",
      "precision",
      "suspicion",
    ]);
    // The expected text has two spaces before the name, and the comparison is exact, so the
    // spacing is part of what is pinned.
    expect(element.toString()).toBe("Articulations: knee,  Genou : Blocage Gauche (true)");
  });
});
