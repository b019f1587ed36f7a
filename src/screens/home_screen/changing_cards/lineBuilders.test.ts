/*
 * Pins down the French texts of the upcoming cards and the order in which the strip shows them.
 * Where a text depends on the current time, the case passes its own `now`, so the results do not
 * change with the day the tests run. The treatment cases also feed the built lines to
 * `treatmentDoseText`, which condenses them into one line.
 */
import { describe, expect, test } from "vitest";
import { Companion } from "../../../core/model/companion";
import { Nec } from "../../../core/model/nec";
import { Report } from "../../../core/model/report";
import { Treatment } from "../../../core/model/treatment";
import { Vaccine } from "../../../core/model/vaccine";
import type { OverviewItem } from "../../pet/upcomingItems";
import { handleNec, handleReport, handleTreatment, handleVaccine } from "./lineBuilders";
import { treatmentDoseText } from "./treatmentCard";
import { sortUpcoming } from "./upcomingOrder";

const rex = new Companion({ companionId: "rex", name: "Rex" });
/**
 * Local times in March 2025, as month 2 counts from 0; hour and minute default to midnight.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2025, 2, day, hour, minute);

describe("the vaccine card's lines", () => {
  // Days are counted by calendar date, not by hours: 23:59 to 00:01 is two minutes but reads
  // "Demain", while nearly 15 hours within the 10th read "Aujourd'hui".
  test.each([
    [at(10, 9), at(10, 23, 59), "Aujourd'hui"],
    [at(10, 23, 59), at(11, 0, 1), "Demain"],
    [at(10, 9), at(11, 8), "Demain"],
    [at(10, 9), at(13, 20), "Dans 3 jours"],
    // Over the clock change of 30 March the day count stays right.
    [at(29, 12), at(31, 6), "Dans 2 jours"],
  ])("at %s, a reminder on %s reads %s", (now, reminderDate, dayLine) => {
    const vaccine = new Vaccine({ name: "Rage", reminderDate });
    expect(handleVaccine(vaccine, now)).toEqual(["Rappel : Rage", dayLine]);
  });
});

describe("the treatment card's lines", () => {
  // Starting at midnight on the 4th, the dose days are the 4th, 7th, 10th and 13th.
  const everyThreeDays = new Treatment({
    name: "Vermifuge",
    recurrence: 3,
    startDate: at(4),
    schedules: ["08h00", "20h00"],
  });

  // On the 11th at 14:00, 7 whole days have passed; 7 % 3 = 1 day into the cycle leaves 3 - 1 = 2
  // days. On the 12th, 8 % 3 = 2 leaves one. On a dose day the times already past are left out;
  // for a later day only the first time is listed.
  test.each([
    [
      "on a dose day, the doses still to come",
      at(10, 14),
      ["Traitement : Vermifuge", "Aujourd'hui", "20h00"],
      "Aujourd'hui : 20h00",
    ],
    [
      "the next day, the first dose in two days",
      at(11, 14),
      ["Traitement : Vermifuge", "Dans 2 jours", "08h00"],
      "Dans 2 jours : 08h00",
    ],
    [
      "the day after, tomorrow's first dose",
      at(12, 14),
      ["Traitement : Vermifuge", "Demain", "08h00"],
      "Demain : 08h00",
    ],
    [
      "early on a dose day, both doses",
      at(10, 7),
      ["Traitement : Vermifuge", "Aujourd'hui", "08h00", "20h00"],
      "Aujourd'hui : 08h00",
    ],
  ])("every 3 days from the 4th, %s", (_case, now, lines, third) => {
    expect(handleTreatment(everyThreeDays, now)).toEqual(lines);
    // The condensed text takes the day and the first listed dose only, even when two are still to
    // come.
    expect(treatmentDoseText(lines)).toBe(third);
  });

  test("a daily treatment whose last dose has passed says only today", () => {
    // A recurrence of 1 makes each day a dose day, so the answer is 0 days. One minute after 12h30
    // both times are past, and the card does not move on to tomorrow's dose.
    const daily = new Treatment({
      name: "Antibiotique",
      recurrence: 1,
      startDate: at(1),
      schedules: ["8h00", "12h30"],
    });
    const lines = handleTreatment(daily, at(10, 12, 31));
    expect(lines).toEqual(["Traitement : Antibiotique", "Aujourd'hui"]);
    // With no dose line there is no " : " separator either.
    expect(treatmentDoseText(lines)).toBe("Aujourd'hui");
  });

  test.each([
    ["as needed (0)", 0],
    ["without a rhythm", null],
  ])("a treatment %s has no day line, only its name", (_case, recurrence) => {
    // Both rhythms give null days, so the lines end after the name, although the 9h00 dose is
    // still ahead at 8:00.
    const treatment = new Treatment({ name: "Collyre", recurrence, startDate: at(1), schedules: ["9h00"] });
    expect(handleTreatment(treatment, at(10, 8))).toEqual(["Traitement : Collyre"]);
  });

  test("without dose times, only the day line follows the name", () => {
    const treatment = new Treatment({ name: "Pipette", recurrence: 7, startDate: at(1), schedules: [] });
    // From the 1st to the 10th, 9 whole days have passed; 9 % 7 = 2, and 7 - 2 = 5 days remain.
    expect(handleTreatment(treatment, at(10, 8))).toEqual(["Traitement : Pipette", "Dans 5 jours"]);
  });
});

describe("the report and score cards' lines", () => {
  test("a report gives its heading, the companion and its day", () => {
    const report = new Report({ reportId: "r1", reporter: "pro", title: "Visite", time: at(7, 18, 30) });
    // Day and month are padded to two digits, and the hour is not shown.
    expect(handleReport(report, rex)).toEqual(["Nouveau rapport :", "Rex", "Le 07/03"]);
  });

  test("a score due again names the companion", () => {
    expect(handleNec(rex)).toEqual(["Note d'état Rex", "Pensez à actualiser l'évaluation."]);
  });
});

describe("the order of the upcoming strip", () => {
  test("reports, treatments, vaccines, scores; within one kind, the hub's order", () => {
    // A second companion with the same kind of item shows that sorting goes by kind, not by
    // companion.
    const milo = new Companion({ companionId: "milo", name: "Milo" });
    const entry = (companion: Companion, item: OverviewItem["item"]): OverviewItem => ({ companion, item });
    const rexTreatment = entry(rex, new Treatment({ name: "T-Rex" }));
    const rexVaccine = entry(rex, new Vaccine({ name: "V-Rex" }));
    const rexScore = entry(rex, new Nec({ date: at(1), score: 3 }));
    const rexReport = entry(rex, new Report({ reportId: "r", reporter: "p", title: "R-Rex", time: at(9) }));
    const miloTreatment = entry(milo, new Treatment({ name: "T-Milo" }));
    // Milo's treatment comes last in the input yet must move ahead of Rex's vaccine and score,
    // while staying behind Rex's treatment, which was listed earlier.
    const sorted = sortUpcoming([rexTreatment, rexVaccine, rexScore, rexReport, miloTreatment]);
    expect(sorted).toEqual([rexReport, rexTreatment, miloTreatment, rexVaccine, rexScore]);
  });
});
