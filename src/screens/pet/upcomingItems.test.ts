/*
 * Checks which treatments, vaccines, scores and reports the two upcoming lists take in, and in
 * what order. The tests build companion entries by hand around one fixed instant and pass that
 * instant in as the current time, so limits can be tested to the second. The same entries go to
 * both lists, because these share their rules for health records and reports and differ in when
 * they show a score and in which items they wrap with a companion.
 */
import { describe, expect, it } from "vitest";
import { Companion } from "../../core/model/companion";
import { Nec } from "../../core/model/nec";
import { Report } from "../../core/model/report";
import { Treatment } from "../../core/model/treatment";
import { Vaccine } from "../../core/model/vaccine";
import { newCompanionRecords, type CompanionRecords } from "./companionRecords";
import { hubUpcomingItems, latestNec, overviewUpcomingItems } from "./upcomingItems";

/**
 * Months count from zero, so 5 is June; the time is noon on the local clock.
 */
const now = new Date(2024, 5, 10, 12, 0, 0);
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;
/**
 * A negative offset lies in the past: `at(-HOUR)` is eleven o'clock on the same day.
 */
const at = (offset: number) => new Date(now.getTime() + offset);

/**
 * Starts from empty records and overwrites only the given kinds. The name equals the id, so an
 * expected order can be read from names.
 */
function entry(id: string, fill: Partial<CompanionRecords>): [Companion, CompanionRecords] {
  return [new Companion({ companionId: id, name: id }), { ...newCompanionRecords(), ...fill }];
}

const report = (title: string, offset: number) =>
  new Report({ reportId: title, reporter: "pro", title, time: at(offset) });

describe("the upcoming lists", () => {
  // Both ends of each window are excluded: a reminder must lie strictly between now and 14 days
  // ahead, and a treatment must have started before now and end after it. A missing reminder or
  // end date keeps the record out.
  it.each([
    ["a vaccine due exactly now", new Vaccine({ name: "v", reminderDate: at(0) }), false],
    ["a vaccine due exactly 14 days ahead", new Vaccine({ name: "v", reminderDate: at(14 * DAY) }), false],
    ["a vaccine due a second inside the window", new Vaccine({ name: "v", reminderDate: at(14 * DAY - SECOND) }), true],
    ["a vaccine due a second from now", new Vaccine({ name: "v", reminderDate: at(SECOND) }), true],
    ["a vaccine whose reminder passed", new Vaccine({ name: "v", reminderDate: at(-SECOND) }), false],
    ["a vaccine without reminder", new Vaccine({ name: "v", reminderDate: null }), false],
    ["a treatment without end date", new Treatment({ startDate: at(-DAY), endDate: null }), false],
    ["a treatment starting exactly now", new Treatment({ startDate: at(0), endDate: at(DAY) }), false],
    ["a treatment ending exactly now", new Treatment({ startDate: at(-DAY), endDate: at(0) }), false],
    ["a running treatment", new Treatment({ startDate: at(-SECOND), endDate: at(SECOND) }), true],
    ["a treatment not started yet", new Treatment({ startDate: at(HOUR), endDate: at(DAY) }), false],
  ])("%s: upcoming is %s in both lists", (_case, record, upcoming) => {
    const records = record instanceof Vaccine ? { vaccines: [record] } : { treatments: [record as Treatment] };
    const companions = [entry("rex", records)];
    // The hub's list holds the bare record, while the overview wraps it, so the wrapper is taken
    // off before the comparison below.
    expect(hubUpcomingItems(companions, now)).toEqual(upcoming ? [record] : []);
    expect(overviewUpcomingItems(companions, now).map((item) => item.item)).toEqual(upcoming ? [record] : []);
  });

  // Ages are cut to whole days and must exceed 30: 30 days and 23 hours count as 30 and stay out,
  // 31 days get in. A date 40 days ahead gives -40, which stays out as well.
  it.each([
    ["30 days and 23 hours old", -(30 * DAY + 23 * HOUR), false],
    ["31 whole days old", -31 * DAY, true],
    ["taken today", -HOUR, false],
    ["dated ahead", 40 * DAY, false],
  ])("the latest score %s is always in the hub's list, in the overview's: %s", (_case, offset, inOverview) => {
    const nec = new Nec({ date: at(offset), score: 3 });
    // The other score is 100 days older, so its age alone would bring it into the overview. Its
    // absence shows that only the latest score is ever considered.
    const companions = [entry("rex", { necs: [new Nec({ date: at(offset - 100 * DAY), score: 1 }), nec] })];
    expect(hubUpcomingItems(companions, now)).toEqual([nec]);
    expect(overviewUpcomingItems(companions, now)).toEqual(
      inOverview ? [{ companion: companions[0]?.[0], item: nec }] : [],
    );
  });

  it("takes the first of two scores with the same latest date", () => {
    const first = new Nec({ date: at(-DAY), score: 2 });
    const second = new Nec({ date: at(-DAY), score: 4 });
    // Asks for the very same object: a later score replaces the held one only if its date is
    // strictly greater, so the first of two equals stays.
    expect(latestNec([new Nec({ date: at(-2 * DAY), score: 1 }), first, second])).toBe(first);
    expect(latestNec([])).toBeNull();
  });

  it("holds reports of the last three days, with their companion, and only once they arrived", () => {
    // One report lies a second inside the three-day window and one a second outside. The window
    // has no upper end, so the report dated a day ahead counts too.
    const recent = report("recent", -(3 * DAY - SECOND));
    const ahead = report("ahead", DAY);
    const old = report("old", -(3 * DAY + SECOND));
    const [rex, records] = entry("rex", { reports: [ahead, old, recent] });
    const [mia, noReportsYet] = entry("mia", {});
    // Undefined stands for reports that have not arrived yet; both lists must treat that as no
    // reports instead of failing.
    expect(noReportsYet.reports).toBeUndefined();
    const companions: Array<[Companion, CompanionRecords]> = [
      [rex, records],
      [mia, noReportsYet],
    ];
    // The items keep the order they have in the records, here ahead before recent; nothing sorts
    // them by date.
    const expected = [
      { companion: rex, item: ahead },
      { companion: rex, item: recent },
    ];
    expect(hubUpcomingItems(companions, now)).toEqual(expected);
    expect(overviewUpcomingItems(companions, now)).toEqual(expected);
  });

  it("goes companion by companion: treatments, vaccines, the score, then reports", () => {
    const treatment = new Treatment({ name: "t", startDate: at(-DAY), endDate: at(DAY) });
    const vaccine = new Vaccine({ name: "v", reminderDate: at(DAY) });
    // At 40 days the score is old enough for the overview, so both lists can be checked for the
    // same sequence.
    const nec = new Nec({ date: at(-40 * DAY), score: 3 });
    const recent = report("r", -HOUR);
    const otherVaccine = new Vaccine({ name: "w", reminderDate: at(2 * DAY) });
    // The kinds are given in the reverse of the expected order, so the order found must come from
    // the list functions and not from the records.
    const first = entry("rex", { reports: [recent], necs: [nec], vaccines: [vaccine], treatments: [treatment] });
    const second = entry("mia", { vaccines: [otherVaccine] });
    expect(hubUpcomingItems([first, second], now)).toEqual([
      treatment,
      vaccine,
      nec,
      { companion: first[0], item: recent },
      otherVaccine,
    ]);
    expect(overviewUpcomingItems([first, second], now).map(({ companion, item }) => [companion.name, item])).toEqual([
      ["rex", treatment],
      ["rex", vaccine],
      ["rex", nec],
      ["rex", recent],
      ["mia", otherVaccine],
    ]);
  });
});
