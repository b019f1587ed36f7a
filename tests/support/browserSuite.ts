import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { SettingsSource } from "../../server/config/settings";
import { startAppServer, type AppServer } from "./appServer";
import { launchBrowser, openPhonePage, type PhonePage } from "./browser";

/** Which of a page's recorded errors fail its case; by default every one. */
export type CountedErrors = (errors: readonly string[]) => readonly string[];

const everyError: CountedErrors = (errors) => errors;

/** Every error but the lines `expected` matches: those a case brings about on purpose. */
export const countedExcept =
  (expected: RegExp): CountedErrors =>
  (errors) =>
    errors.filter((error) => !expected.test(error));

/** A fresh phone page in `locale` for `run`, closed after it; the case fails on the errors that count. */
export async function withPhonePage(
  browser: Browser,
  locale: string,
  run: (phone: PhonePage) => Promise<void>,
  counted: CountedErrors = everyError,
): Promise<void> {
  const phone = await openPhonePage(browser, locale);
  try {
    await run(phone);
    expect(counted(phone.errors)).toEqual([]);
  } finally {
    await phone.close();
  }
}

export interface BrowserSuite {
  readonly app: AppServer;
  readonly browser: Browser;
  /** A fresh phone page in `locale` for `run`, closed after it; the case fails on the errors that count. */
  withPhone(locale: string, run: (phone: PhonePage) => Promise<void>): Promise<void>;
}

export interface BrowserSuiteOptions {
  /** Settings of the app server, read when it starts (an outside service's stand-in started before). */
  readonly settings?: () => SettingsSource;
  /** Which of a page's recorded errors fail a case of `withPhone`. */
  readonly counted?: CountedErrors;
}

/**
 * Registers, in the file or group that calls it, the built app on a real back end and a
 * browser: started before the cases, closed after them.
 */
export function browserSuite(options: BrowserSuiteOptions = {}): BrowserSuite {
  let app: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startAppServer(options.settings?.() ?? {});
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The app server and browser are not started yet");
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
    withPhone(locale, run) {
      return withPhonePage(started(browser), locale, run, options.counted);
    },
  };
}
