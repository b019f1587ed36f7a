import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** Debian's chromium, kept from reaching for the network on its own. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors, uncaught exceptions and refused requests, as they happened. */
  readonly errors: string[];
  close(): Promise<void>;
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === "data:" || protocol === "blob:") return true;
  // The browser's own pages and viewers (its PDF viewer) load from inside it, not the network.
  if (protocol === "chrome:" || protocol === "chrome-extension:") return true;
  return hostname === "127.0.0.1" || hostname === "[::1]" || hostname === "localhost";
}

/**
 * A fresh phone-sized page with the given browser language. Any request off the loopback
 * interface is refused and recorded, so a page that reaches outside fails its test.
 */
export async function openPhonePage(
  browser: Browser,
  locale: string,
  options: {
    readonly timezoneId?: string;
    /** For a back end over TLS with a certificate of the test's own making. */
    readonly ignoreHTTPSErrors?: boolean;
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale,
    isMobile: true,
    hasTouch: true,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.ignoreHTTPSErrors ? { ignoreHTTPSErrors: true } : {}),
  });
  const errors: string[] = [];
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    errors.push(`request off the loopback interface: ${url}`);
    return route.abort("blockedbyclient");
  });
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
  return { context, page, errors, close: () => context.close() };
}
