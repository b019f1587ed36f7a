/*
 * Prints what DOMPurify leaves of several SVG samples when it runs in a real Chromium page. Node
 * loads the library's file into an empty page, each evaluate call sanitizes inside that page, and
 * the resulting strings return to Node as JSON.
 */
import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-background-networking","--no-first-run"] });
const page = await browser.newPage();
await page.setContent("<html><body></body></html>");
// The path is relative, so the script must be started from the folder that holds node_modules.
await page.addScriptTag({ content: readFileSync("node_modules/dompurify/dist/purify.js", "utf8") });
const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 100 100" width="100" height="100" onload="window.ran=1">
<script>window.ran2=1</script><defs><linearGradient id="lg"><stop offset="0" stop-color="#FF0000"/></linearGradient></defs>
<g id="Body"><path fill="#AABBCC" d="M0 0h10v10z"/><circle cx="5" cy="5" r="2" fill="#112233" onclick="x()"/></g>
<foreignObject><div>hi</div></foreignObject><a href="javascript:alert(1)"><rect width="3" height="3" fill="url(#lg)"/></a><use xlink:href="#Body"/>
</svg>`;
const out2 = await page.evaluate(() => [DOMPurify.sanitize("<svg viewBox=\"0 0 1 1\"><g id=\"a\"><path fill=\"#000000\"/></g><text>a&nbsp;b &lt;</text></svg>", { USE_PROFILES: { svg: true, svgFilters: true } }), DOMPurify.sanitize("<p>x</p><svg></svg><img src=x onerror=alert(1)>", { USE_PROFILES: { svg: true, svgFilters: true } }), DOMPurify.sanitize("not svg", { USE_PROFILES: { svg: true } })]); console.log(JSON.stringify(out2));
/**
 * The callback runs in the page and cannot see Node's variables, so the sample is passed as an
 * argument.
 */
const out = await page.evaluate((svg) => {
  const r = {};
  r.def = DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } });
  // Parsed as XML, where tag names are case-sensitive and markup must be well formed, for
  // comparison with the HTML parse in def.
  r.xml = DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true }, PARSER_MEDIA_TYPE: "application/xhtml+xml", NAMESPACE: "http://www.w3.org/2000/svg" });
  r.ver = DOMPurify.version; r.supported = DOMPurify.isSupported;
  return r;
}, svg);
console.log(JSON.stringify(out, null, 1));
await browser.close();
