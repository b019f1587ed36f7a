/*
 * Runs the app with a self-signed certificate and checks which protocols the browser really used.
 * The certificate and key are written to a temporary folder first, and the suite's settings point
 * to them. After signing in, the test loads the home page, reads the protocol of its files from
 * the browser's own timing entries, and waits for a frame on the live socket.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "vitest";
import { openPhonePage } from "../support/browser";
import { browserSuite } from "../support/browserSuite";
import { selfSignedCertificate } from "../support/selfSignedCertificate";
import { addCompanions } from "../support/shellPages";
import { createVerifiedAccount, signInPage, skipOnboarding } from "../support/signedInPage";

const folder = mkdtempSync(path.join(tmpdir(), "zm-tls-"));
const { cert, key } = selfSignedCertificate();
writeFileSync(path.join(folder, "cert.pem"), cert);
writeFileSync(path.join(folder, "key.pem"), key);

const suite = browserSuite({
  settings: () => ({ ZM_TLS_CERT: path.join(folder, "cert.pem"), ZM_TLS_KEY: path.join(folder, "key.pem") }),
});

test("over TLS the app's files come over HTTP/2, and the home page draws from its live listeners", async () => {
  expect(suite.app.origin).toMatch(/^https:/);
  const account = await createVerifiedAccount(suite.app);
  addCompanions(suite.app, account, [["c1", "Rex"]]);
  // No authority vouches for the self-signed certificate, so the browser would refuse the page
  // without this option.
  const phone = await openPhonePage(suite.browser, "fr-FR", { ignoreHTTPSErrors: true });
  try {
    const { page } = phone;
    await signInPage(page, suite.app.origin, account);
    await skipOnboarding(page);
    const snapshots: string[] = [];
    // The listener must be in place before the page loads, or the first sockets and frames would
    // go unrecorded.
    page.on("websocket", (socket) => {
      socket.on("framereceived", ({ payload }) => snapshots.push(`${socket.url()} ${String(payload).slice(0, 40)}`));
    });
    await page.goto(`${suite.app.origin}/`);
    await page.getByTestId("agenda-tile").waitFor();
    const protocols = await page.evaluate(() =>
      performance
        .getEntriesByType("navigation")
        .concat(performance.getEntriesByType("resource").filter((entry) => /\/assets\/.+\.js$/.test(entry.name)))
        .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
    );
    // The navigation gives one entry, so more than three means at least three scripts were
    // measured too.
    expect(protocols.length).toBeGreaterThan(3);
    expect(new Set(protocols)).toEqual(new Set(["h2"]));
    // The live listeners' socket opens beside it, over HTTP/1.1 on the same port, and delivers.
    await expect.poll(() => snapshots.some((line) => /^wss:\/\/127\.0\.0\.1:\d+\/api\/ws /.test(line))).toBe(true);
    expect(phone.errors).toEqual([]);
  } finally {
    await phone.close();
  }
});
