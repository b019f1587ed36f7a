/*
 * Checks which records the root's level lets through, and that a named logger's records reach a
 * listener added on the root. Level and listeners are static, shared by all loggers. The level is
 * therefore put back to INFO after each test, and each listener is removed once its records are
 * in.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Logger, LogLevel, type LogLevelValue } from "./logger";

afterEach(() => {
  Logger.root.level = LogLevel.INFO;
});

function kept(level: LogLevelValue, threshold: LogLevelValue): boolean {
  Logger.root.level = threshold;
  const seen: string[] = [];
  const stop = Logger.root.onRecord((record) => seen.push(`${record.loggerName}:${record.message}`));
  Logger.named("hub").log(level, "a record");
  stop();
  return seen.length === 1;
}

describe("the root logger", () => {
  // The threshold itself is kept: 800 passes at 800, while 500 does not.
  test.each([
    [LogLevel.FINE, LogLevel.INFO, false],
    [LogLevel.INFO, LogLevel.INFO, true],
    [LogLevel.SEVERE, LogLevel.INFO, true],
    [LogLevel.SHOUT, LogLevel.OFF, false],
    [LogLevel.FINEST, LogLevel.ALL, true],
  ])("a record at %i with the root at %i is kept: %s", (level, threshold, expected) => {
    expect(kept(level, threshold)).toBe(expected);
  });

  test("named loggers report through the root's stream until it is left", () => {
    const seen: string[] = [];
    const stop = Logger.root.onRecord((record) => seen.push(`${record.loggerName}:${record.message}`));
    Logger.named("badges").info("level up");
    stop();
    Logger.named("badges").info("unheard");
    expect(seen).toEqual(["badges:level up"]);
  });
});
