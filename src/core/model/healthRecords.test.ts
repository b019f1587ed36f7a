/*
 * Checks the stored form of the health records by passing hand-made maps and instances through
 * their readers and writers. Round trips compare whole records, while the refusal cases break one
 * value at a time and expect an error. The date-window tests hand in their own current time, so
 * their results do not depend on the clock. The weight tests work on a map of date texts to
 * numbers, where one unreadable entry must not cost the others.
 */
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../platform/cloud/timestamp";
import { Nec } from "./nec";
import { PainCheck } from "./painCheck";
import { Treatment } from "./treatment";
import { parseTreatmentType, TreatmentType, treatmentTypeToString } from "./treatmentType";
import { Trouble } from "./trouble";
import { Vaccine } from "./vaccine";
import { Weight } from "./weight";

/**
 * Months count from 0, so 4 is May. The date is built from local parts, and its 123 ms show
 * whether a conversion drops the fraction of a second.
 */
const may3 = new Date(2024, 4, 3, 14, 22, 5, 123);

describe("TreatmentType", () => {
  it.each([
    [TreatmentType.Antipuce, "TreatmentType.Antipuce"],
    [TreatmentType.Vermifuge, "TreatmentType.Vermifuge"],
    [TreatmentType.Medicamenteux, "TreatmentType.Medicamenteux"],
  ])("stores %s as %s and reads it back", (type, text) => {
    expect(treatmentTypeToString(type)).toBe(text);
    expect(parseTreatmentType(text)).toBe(type);
  });

  it.each(["Antipuce", "treatmenttype.Antipuce", "TreatmentType.", "TreatmentType.Other", ""])(
    "refuses %j with the unknown-type message",
    (text) => {
      // Given an Error object, toThrow compares the full message, so the refused text must come
      // out exactly as it went in.
      expect(() => parseTreatmentType(text)).toThrow(new Error(`Type de traitement inconnu : ${text}`));
    },
  );
});

describe("Treatment records", () => {
  it("writes the nine keys in order and reads them back equal", () => {
    const treatment = new Treatment({
      id: "t1",
      type: TreatmentType.Vermifuge,
      name: "Milbemax",
      startDate: may3,
      recurrence: 30,
      schedules: ["9h00", "21h30"],
      endDate: new Date(9999, 0, 1),
      notif: true,
      addedDate: may3,
    });
    const map = treatment.toMap();
    // Comparing arrays makes the order of the keys part of the stored format: moving a key in
    // toMap fails here even if each value is right.
    expect(Object.keys(map)).toEqual([
      "id",
      "type",
      "name",
      "startDate",
      "recurrence",
      "schedules",
      "endDate",
      "notif",
      "addedDate",
    ]);
    expect(map.type).toBe("TreatmentType.Vermifuge");
    // toEqual compares field by field and dates by their time, so a date that lost its
    // milliseconds on the way would fail.
    expect(Treatment.fromMap(map)).toEqual(treatment);
  });

  it("reads a bare document: no type, no dates, an empty list of dose times", () => {
    const read = Treatment.fromMap({ id: "t2", name: "Frontline" });
    expect(read.type).toBeNull();
    expect(read.schedules).toEqual([]);
    expect([read.startDate, read.endDate, read.recurrence, read.notif]).toEqual([null, null, null, null]);
  });

  it("fails on a type stored without its prefix, naming the stored text", () => {
    // A plain string matches any part of the message, so this is looser than the full comparison
    // made for parseTreatmentType.
    expect(() => Treatment.fromMap({ type: "Antipuce" })).toThrow("Type de traitement inconnu : Antipuce");
  });

  it.each([
    ["startDate", "2024-05-03"],
    ["schedules", "9h00"],
    ["schedules", [9]],
    ["notif", "true"],
    ["recurrence", "2"],
  ])("fails when %s holds %j", (key, value) => {
    // The map holds this key alone. Absent fields are accepted, as the bare document above shows,
    // so the TypeError can only come from the bad value.
    expect(() => Treatment.fromMap({ [key]: value })).toThrow(TypeError);
  });

  it("accepts a recurrence stored as a real number", () => {
    expect(Treatment.fromMap({ recurrence: 2.0 }).recurrence).toBe(2);
  });
});

describe("Vaccine records", () => {
  it("keeps a missing booster as null both ways", () => {
    const vaccine = new Vaccine({ id: "v", name: "Rage", vaccineDate: may3 });
    const map = vaccine.toMap();
    expect(Object.keys(map)).toEqual(["id", "name", "vaccineDate", "reminderDate", "notif"]);
    expect(map.reminderDate).toBeNull();
    // The added addedDate key must neither stop the read nor leave a trace in the record.
    expect(Vaccine.fromMap({ ...map, addedDate: Timestamp.now() })).toEqual(vaccine);
  });

  it("cannot be written without its vaccination date", () => {
    expect(() => new Vaccine({ name: "Rage" }).toMap()).toThrow(TypeError);
  });

  it("refuses a date that is not a timestamp", () => {
    expect(() => Vaccine.fromMap({ vaccineDate: may3.getTime() })).toThrow(TypeError);
  });
});

describe("the 14-day reminder window and running treatments", () => {
  const now = new Date(2024, 4, 10, 12, 0, 0, 0);
  // Offsets are elapsed milliseconds from the fixed now; negative ones lie in the past.
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
  const day = 86_400_000;

  // Both ends of the window are excluded. With now as 0, offsets 1000 and 1,209,599,000 are
  // inside, while 0 and 1,209,600,000 (14 × 86,400,000) are outside.
  it.each([
    ["exactly now", 0, false],
    ["one second ahead", 1000, true],
    ["a second before the 14 days end", 14 * day - 1000, true],
    ["exactly 14 days ahead", 14 * day, false],
    ["yesterday", -day, false],
  ])("a booster %s is upcoming: %s", (_label, offset, upcoming) => {
    expect(new Vaccine({ reminderDate: at(offset) }).isReminderUpcoming(now)).toBe(upcoming);
  });

  it("a vaccine without a booster is never upcoming", () => {
    expect(new Vaccine({ vaccineDate: now }).isReminderUpcoming(now)).toBe(false);
  });

  // The comparison is strict at both ends: a treatment whose start or end equals now is not
  // running.
  it.each([
    ["started before, ends after", -day, day, true],
    ["starts exactly now", 0, day, false],
    ["ends exactly now", -day, 0, false],
    ["over", -2 * day, -day, false],
  ])("a treatment that %s is running: %s", (_label, start, end, running) => {
    expect(new Treatment({ startDate: at(start), endDate: at(end) }).isOngoing(now)).toBe(running);
  });

  it("a treatment without an end date is never running", () => {
    expect(new Treatment({ startDate: at(-day) }).isOngoing(now)).toBe(false);
  });
});

describe("Nec scores", () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
  ])("reads the stored number %s as the score %s", (stored, score) => {
    expect(Nec.fromMap({ date: Timestamp.fromDate(may3), score: stored }).score).toBe(score);
  });

  // NaN and Infinity have the type number, so a typeof check alone would let them through. Each
  // value sits in its own row array because it.each spreads rows into arguments.
  it.each([["3"], [Number.NaN], [Number.POSITIVE_INFINITY], [null]])("refuses the score %s", (stored) => {
    expect(() => Nec.fromMap({ date: Timestamp.fromDate(may3), score: stored })).toThrow(TypeError);
  });

  it("needs a date to be written", () => {
    expect(() => new Nec({ score: 3 }).toMap()).toThrow(TypeError);
  });
});

describe("PainCheck", () => {
  it("keys the answers by their positions", () => {
    // An empty answer keeps its position, so the third one is stored under "2" as an empty list
    // and is not dropped.
    expect(PainCheck.valuesFromAnswers([["a"], ["b", "c"], []])).toEqual({ "0": ["a"], "1": ["b", "c"], "2": [] });
  });

  it("reads a dog check without a total, and a cat check with one", () => {
    const date = Timestamp.fromDate(may3);
    // toEqual does not take null for undefined, so a missing total must be read as null.
    expect(PainCheck.fromMap({ date, values: { "0": ["x"] } })).toEqual(
      new PainCheck({ date: may3, values: { "0": ["x"] }, total: null }),
    );
    // The values differ in shape too: a list of texts under each position above, a single text
    // here.
    expect(PainCheck.fromMap({ date, values: { "0": "2" }, total: 7 }).total).toBe(7);
    expect(PainCheck.fromMap({}).date).toBeNull();
  });
});

describe("Trouble", () => {
  it("always writes the photo key, null when there is none", () => {
    const map = new Trouble({ date: may3, troubleName: "vomiting", additionalInfo: "" }).toMap();
    expect(Object.keys(map)).toEqual(["date", "troubleName", "additionalInfo", "photo"]);
    // Object.keys would also list a key holding undefined, so the null is checked separately.
    expect(map.photo).toBeNull();
  });

  it("refuses a stored date that is not a timestamp, and writing without one", () => {
    expect(() => Trouble.fromMap({ date: "2024-05-03", troubleName: "x" })).toThrow(TypeError);
    expect(() => new Trouble({ troubleName: "x" }).toMap()).toThrow(TypeError);
  });
});

describe("Weight entries", () => {
  it("reads a key with microseconds without losing them", () => {
    const [entry] = Weight.listFrom({ "2024-05-03 14:22:05.123456": 12 });
    expect(entry?.weight).toBe(12);
    // A Date holds whole milliseconds, so the last three digits need the instant: .123456 s is the
    // 123 ms of may3 plus 456 µs. The key has no zone and is read as local time.
    expect(entry?.instant.toMicros()).toBe(may3.getTime() * 1000 + 456);
    expect(entry?.dateTime).toEqual(may3);
  });

  it.each([["12"], [Number.NaN], [null]])("refuses the weight %j", (value) => {
    // Reading a single entry throws; skipping bad entries is left to listFrom, tested next.
    expect(() => Weight.fromEntry("2024-05-03 14:22:05.123", value)).toThrow(TypeError);
  });

  it("leaves out, with a warning, the entries it cannot read and keeps the others", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The finally block restores console.warn even when an expectation fails; otherwise later
    // tests would run with warnings silenced.
    try {
      const entries = Weight.listFrom({
        "2024-05-03 14:22:05.123": 12,
        "not a date": 13,
        "2024-05-04 00:00:00.000": "14",
        "2024-05-05T08:00:00Z": 15,
      });
      expect(entries.map((entry) => [entry.key, entry.weight])).toEqual([
        ["2024-05-03 14:22:05.123", 12],
        ["2024-05-05T08:00:00Z", 15],
      ]);
      // One warning for each entry left out: "not a date" fails by its key, "14" by being a text.
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
  });

  it("has no entries for a companion without a weight history", () => {
    expect(Weight.listFrom(undefined)).toEqual([]);
  });
});
