// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { sanitizeSvg } from "./svgPicture";

/**
 * Parses as strict XML. Malformed text does not throw here: it yields a document containing a
 * parsererror element, which is why the tests count those.
 */
const parsed = (svg: string) => new DOMParser().parseFromString(svg, "image/svg+xml");

describe("sanitizeSvg", () => {
  test("takes out scripts, event attributes, foreign content and script addresses, keeping the drawing", () => {
    const clean = sanitizeSvg(
      '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="alert(1)">' +
        '<script>alert(2)</script><g id="A"><rect fill="#123456" width="5" height="5" onclick="alert(3)"/></g>' +
        '<foreignObject><div>x</div></foreignObject><a href="javascript:alert(4)"><circle r="1" fill="#000000"/></a></svg>',
    )!;
    // Searches the whole output text, so a leftover in an element name, an attribute or an address
    // would each fail.
    expect(clean).not.toMatch(/script|onload|onclick|foreignObject|javascript/);
    const drawing = parsed(clean);
    expect(drawing.getElementsByTagName("parsererror")).toHaveLength(0);
    expect(drawing.getElementById("A")?.firstElementChild?.getAttribute("fill")).toBe("#123456");
    expect(drawing.documentElement.getAttribute("viewBox")).toBe("0 0 10 10");
  });

  test("gives a standalone XML document even from text an image could not read as it is", () => {
    // The input has no namespace and uses an entity that plain XML does not define, so parsing it
    // unchanged would give a parsererror.
    const clean = sanitizeSvg(
      '<svg viewBox="0 0 1 1"><text>a&nbsp;b</text><g id="A"><path fill="#000000"/></g></svg>',
    )!;
    expect(clean.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(clean).not.toContain("&nbsp;");
    expect(parsed(clean).getElementsByTagName("parsererror")).toHaveLength(0);
  });

  // Plain text, other markup and empty input must all give null, the value svgImageBlob tests for
  // before it makes a Blob.
  test.each(["not a drawing", "<p>x</p>", ""])("%j leaves nothing to draw", (text) => {
    expect(sanitizeSvg(text)).toBeNull();
  });
});
