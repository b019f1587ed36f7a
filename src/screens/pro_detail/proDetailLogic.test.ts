/*
 * Checks the pure rules behind the agenda and the booking page: reading stored entries, the
 * agenda's date bounds, how tiles look, phone numbers and preferred times. One complete stored
 * entry serves as the base, and tests spread it and change or drop single keys. Dates are built
 * from local parts, so the expected values hold in the machine's own time zone.
 */
import { describe, expect, it } from "vitest";
import { ZuloAppointment } from "../../agenda/zuloAppointment";
import { agendaBounds } from "../../agenda/agendaBounds";
import { tileMarks, tileOpacity } from "../../agenda/tileLook";
import { Timestamp } from "../../platform/cloud/timestamp";
import { dialledNumber } from "./proProfileText";
import { preferredTimeWithin } from "./visitTimes";

/**
 * Holds just the keys an entry cannot do without. Months count from 0 in Date, so 4 is May: the
 * entry runs on 15 May 2024 from 09:00 to 12:00.
 */
const stored = {
  id: "a1",
  eventName: "Tournée",
  eventDescription: "",
  eventLocation: "",
  from: Timestamp.fromDate(new Date(2024, 4, 15, 9, 0)),
  to: Timestamp.fromDate(new Date(2024, 4, 15, 12, 0)),
  background: 0xfff07800,
  isAllDay: false,
};

describe("an agenda entry as stored", () => {
  it("reads absent keys as their defaults", () => {
    // Two optional keys are present but unusable, a null flag and a string where a list belongs.
    // Both fall back to the default, just like the absent ones.
    const entry = ZuloAppointment.fromMap({ ...stored, isExternal: null, clients: "c1" });
    expect(entry).toMatchObject({
      eventReporter: "",
      isExternal: false,
      clients: [],
      isTour: false,
      nbMaxInscriptions: 1,
      isFixedReservation: false,
      masterDirectReservation: false,
      googleEventId: null,
      recurrenceId: null,
    });
  });

  it.each(["id", "eventName", "eventDescription", "eventLocation", "from", "to", "background", "isAllDay"])(
    "cannot be read without %s",
    (key) => {
      // Takes the one key out under a throwaway name and leaves the other seven in rest. The error
      // must mention the missing key.
      const { [key as keyof typeof stored]: _dropped, ...rest } = stored;
      expect(() => ZuloAppointment.fromMap(rest)).toThrow(key);
    },
  );

  it("cannot be read with a key of another kind", () => {
    // Required keys are strict where optional ones are lenient: a wrong kind throws and does not
    // become a default. A date written as text is refused too, as a Timestamp is expected.
    expect(() => ZuloAppointment.fromMap({ ...stored, isAllDay: "no" })).toThrow("isAllDay");
    expect(() => ZuloAppointment.fromMap({ ...stored, from: "2024-05-15" })).toThrow("from");
  });
});

describe("the own agenda's bounds", () => {
  it("on 15 May 2024 runs from 16 May 2023 to 30 April 2025, at 00:00", () => {
    // The 17:45 start shows that the time of day is dropped before the bounds are computed.
    const { lower, upper } = agendaBounds(new Date(2024, 4, 15, 17, 45));
    // 365 days of seconds back from today at 00:00, across 29 February 2024.
    expect(lower.getTime()).toBe(new Date(2024, 4, 15).getTime() - 31_536_000_000);
    expect(lower).toEqual(new Date(2023, 4, 16));
    expect(upper).toEqual(new Date(2025, 3, 30));
  });
});

describe("a tile's look", () => {
  // Goes through fromMap like a real entry, so the defaults for the remaining optional keys apply
  // here as well.
  const entry = (isTour: boolean, isFixedReservation: boolean, places: number, isExternal = false) =>
    ZuloAppointment.fromMap({ ...stored, isTour, isFixedReservation, nbMaxInscriptions: places, isExternal });

  // Columns after the label: the entry, then opacity and marks with the second argument false,
  // then the same pair with it true. With true, fixed slots lose their marks and stand at 0.8,
  // while a request slot keeps 0.5.
  it.each<[string, ZuloAppointment, number, string[], number, string[]]>([
    ["an appointment", entry(false, false, 1), 0.8, [], 0.8, []],
    ["an outside calendar's entry", entry(false, false, 1, true), 0.8, ["external"], 0.8, []],
    ["a request slot", entry(true, false, 2), 0.5, [], 0.5, []],
    ["a fixed slot with 0 places", entry(true, true, 0), 0.8, ["booked"], 0.8, []],
    ["a fixed slot with 2 places", entry(true, true, 2), 0.3, ["open"], 0.8, []],
    // The opacity tests for exactly 0, the icon for fewer than 1.
    ["a fixed slot with −1 place", entry(true, true, -1), 0.3, ["booked"], 0.8, []],
  ])("%s", (_label, appointment, ownOpacity, ownMarks, pageOpacity, pageMarks) => {
    expect([tileOpacity(appointment, false), tileMarks(appointment, false)]).toEqual([ownOpacity, ownMarks]);
    expect([tileOpacity(appointment, true), tileMarks(appointment, true)]).toEqual([pageOpacity, pageMarks]);
  });
});

describe("dialling a professional", () => {
  // Numbers without a country prefix are read as French and lose their leading 0. A prefix written
  // as "+" or "00" is respected, so the 32 numbers stay as they are. Empty text gives null.
  it.each([
    ["0612345678", "+33612345678"],
    ["06 12 34 56 78", "+33612345678"],
    ["+33612345678", "+33612345678"],
    ["+32475123456", "+32475123456"],
    ["0032475123456", "+32475123456"],
    ["", null],
  ])("dials %j as %j", (stored, dialled) => {
    expect(dialledNumber(stored)).toBe(dialled);
  });
});

describe("the preferred time of a slot from 09:00 to 12:00", () => {
  const from = new Date(2024, 4, 15, 9, 0);
  const to = new Date(2024, 4, 15, 12, 0);
  // Both ends are included: 09:00 and 12:00 are accepted, while one minute outside either end,
  // 08:59 or 12:01, gives null.
  it.each([
    [9, 0, true],
    [12, 0, true],
    [10, 30, true],
    [12, 1, false],
    [8, 59, false],
  ])("takes %i:%i: %s", (hour, minute, taken) => {
    const chosen = preferredTimeWithin(from, to, hour, minute);
    expect(chosen).toEqual(taken ? new Date(2024, 4, 15, hour, minute) : null);
  });
});
