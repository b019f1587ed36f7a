import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { flowPages, gap, type Block } from "./flowLayout";
import type { PageCanvas } from "./pageCanvas";

/** A frame of pages 200 high with a margin of 10, a header of 40 on the first page and 20 after, a footer of 30. */
async function flow(blocks: readonly Block[]) {
  const document = await PDFDocument.create();
  const pages: PageCanvas[] = [];
  const headers: string[] = [];
  const count = flowPages(
    document,
    {
      pageSize: [100, 200],
      margin: 10,
      headerHeight: (index) => (index === 0 ? 40 : 20),
      footerHeight: 30,
      drawHeader: (canvas, index, total) => {
        pages[index] = canvas;
        headers.push(`${index + 1}/${total}`);
      },
      drawFooter: () => undefined,
    },
    blocks,
  );
  return { count, pages, headers, document };
}

/** A block that notes where it was drawn. */
function noted(name: string, height: number, at: Map<string, [PageCanvas, number]>, keepWithNext = false): Block {
  return { height, keepWithNext, draw: (canvas, _x, top) => void at.set(name, [canvas, top]) };
}

describe("flowing blocks over pages", () => {
  it("moves a block that does not fit, drops a gap at a page's top, keeps a title with its text, and numbers pages last", async () => {
    const at = new Map<string, [PageCanvas, number]>();
    // The body of the first page runs from 50 to 160 (110), of later ones from 30 to 160 (130).
    const { count, pages, headers, document } = await flow([
      noted("a", 60, at),
      noted("b", 40, at),
      gap(20),
      noted("c", 100, at),
      noted("title", 15, at, true),
      gap(5),
      noted("text", 20, at),
      noted("tall", 500, at),
    ]);
    expect(count).toBe(4);
    expect(document.getPageCount()).toBe(4);
    expect(headers).toEqual(["1/4", "2/4", "3/4", "4/4"]);
    const place = (name: string) => {
      const [canvas, top] = at.get(name) ?? [null, Number.NaN];
      return [pages.indexOf(canvas as PageCanvas), top];
    };
    expect(place("a")).toEqual([0, 50]);
    expect(place("b")).toEqual([0, 110]);
    // The gap that fell at the end of page 1 is not carried to the top of page 2.
    expect(place("c")).toEqual([1, 30]);
    // 15 + 5 would fit under c, with the text's line not: the title goes along with it.
    expect(place("title")).toEqual([2, 30]);
    expect(place("text")).toEqual([2, 50]);
    // Taller than any page: drawn alone from the top of its own page.
    expect(place("tall")).toEqual([3, 30]);
  });
});
