/*
 * Checks that sortedEvents merges both kinds of event by date and builds new objects instead of
 * passing on its input.
 */
import { describe, expect, it } from "vitest";
import { PainCheck } from "../../../../core/model/painCheck";
import { Trouble } from "../../../../core/model/trouble";
import { sortedEvents } from "./healthEvents";

/**
 * Month indexes start at 0, so day(10) is 10 March 2024 at 10:00 local time.
 */
const day = (d: number) => new Date(2024, 2, d, 10);

describe("the events' order", () => {
  it("lists newest first whatever the kind, an event without a date last, and hands out copies", () => {
    const checks = [new PainCheck({ date: day(10), total: 4 }), new PainCheck({ date: null })];
    const troubles = [
      new Trouble({ date: day(9), troubleName: "a" }),
      new Trouble({ date: day(11), troubleName: "b" }),
    ];
    const events = sortedEvents(checks, troubles);
    expect(events.map((event) => [event.constructor.name, event.date?.getDate() ?? null])).toEqual([
      ["Trouble", 11],
      ["PainCheck", 10],
      ["Trouble", 9],
      ["PainCheck", null],
    ]);
    expect(events[1]).toEqual(checks[0]);
    // Equal fields but another object: giving the listed event a new date leaves the source
    // check's own.
    expect(events[1]).not.toBe(checks[0]);
    expect(sortedEvents([], [])).toEqual([]);
  });
});
