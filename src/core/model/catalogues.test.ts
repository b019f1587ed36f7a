/*
 * Checks the readers of three catalogues kept as JSON and their two ways of treating a bad entry.
 * BlogCategory and Tips throw CatalogueFormatError, and the section cases also look for the path
 * of the faulty value in the message. Detection instead returns a question that cannot be played
 * and prints the reason, so its caller gets an object either way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlogCategory, BlogItem } from "./blogCategory";
import { CatalogueFormatError } from "./catalogueJson";
import { Detection } from "./detection";
import { Tips } from "./tips";

// Puts console.error back even after a failed test, since the Detection cases replace it with a
// silent spy.
afterEach(() => vi.restoreAllMocks());

describe("BlogCategory", () => {
  const section = {
    name: "Jeux actifs",
    images: ["a.svg"],
    items: [
      { title: "Lancer de balle", description: "d", images: ["b.svg"], video: "v.mp4" },
      { title: "Cache-cache", description: "d", images: [] },
    ],
  };

  it("reads a section with its entries in file order; an entry without video has none", () => {
    const category = BlogCategory.fromJson(section);
    expect(category.name).toBe("Jeux actifs");
    expect(category.items.map((item) => [item.title, item.video])).toEqual([
      ["Lancer de balle", "v.mp4"],
      ["Cache-cache", null],
    ]);
    // The entry's title shows up because joining the items calls each one's own toString.
    expect(String(category)).toContain("Cache-cache");
  });

  it.each([
    ["an entry without images", { ...section, items: [{ title: "t", description: "d" }] }, "section.items[0].images"],
    [
      "an entry whose video is a number",
      { ...section, items: [{ title: "t", description: "d", images: [], video: 1 }] },
      "video",
    ],
    ["a section image that is not a text", { ...section, images: [3] }, "section.images[0]"],
    ["a section without items", { name: "n", images: [] }, "section.items"],
    ["a section that is a list", [section], "section"],
  ])("refuses %s, naming where", (_label, value, where) => {
    expect(() => BlogCategory.fromJson(value)).toThrow(CatalogueFormatError);
    // A text given to toThrow matches any part of the message, so "video" is enough to find
    // section.items[0].video; the class needs its own call above.
    expect(() => BlogCategory.fromJson(value)).toThrow(where);
  });

  it("lets the activity form make an entry from a typed name", () => {
    expect(new BlogItem({ title: "Frisbee", description: "" })).toMatchObject({ images: [], video: null });
  });
});

describe("Tips", () => {
  it("reads the French keys of the file", () => {
    expect(Tips.fromJson({ id: 4, titre: "Eau", texte: "Changez-la", image: "w.svg" })).toEqual(
      new Tips({ id: 4, title: "Eau", text: "Changez-la", imageUrl: "w.svg" }),
    );
  });

  // The last row holds fitting values under English names: the reader does not fall back from
  // titre and texte to title and text.
  it.each([
    ["an id given as text", { id: "4", titre: "t", texte: "x", image: "i" }],
    ["no picture", { id: 4, titre: "t", texte: "x" }],
    ["English keys", { id: 4, title: "t", text: "x", image: "i" }],
  ])("refuses a tip with %s", (_label, value) => {
    expect(() => Tips.fromJson(value)).toThrow(CatalogueFormatError);
  });
});

describe("Detection", () => {
  const entry = {
    id: 3,
    species: "DOG",
    title: "Queue basse",
    videoUrl: "https://127.0.0.1/v/3.mp4",
    question: "Détendu ou inquiet ?",
    choice1: "Inquiet",
    choice2: "Détendu",
    answer: "Il est inquiet.",
    au: "Regardez les oreilles.",
    answerNumber: 1,
  };

  it("reads the ten keys of an entry, which is playable, and gives them back", () => {
    const detection = Detection.fromJson(entry);
    expect(detection.isPlayable).toBe(true);
    expect(detection.toJson()).toEqual(entry);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(detection.toJson())).toEqual(Object.keys(entry));
  });

  it.each([
    ["without au", { au: undefined }],
    ["with a null question", { question: null }],
    ["whose id is a text", { id: "3" }],
    ["whose right choice is not offered", { answerNumber: 3 }],
    ["without a video", { videoUrl: "" }],
    ["that is not an object", null],
  ])("turns an entry %s into an unplayable question, printing why", (_label, change) => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The JSON round trip drops keys set to undefined, so `au: undefined` becomes an absent key
    // while a null question stays null. A null change marks the last row, which passes a plain
    // text instead of an object.
    const value = change === null ? "not an entry" : JSON.parse(JSON.stringify({ ...entry, ...change }));
    const detection = Detection.fromJson(value);
    expect(detection.isPlayable).toBe(false);
    // Nothing of the faulty entry is kept: even where only the question is bad, the id comes back
    // as 0 and not 3.
    expect(detection.toJson()).toEqual(Detection.unplayable().toJson());
    expect(detection.toJson()).toMatchObject({ id: 0, videoUrl: "", answerNumber: 1 });
    expect(printed).toHaveBeenCalledTimes(1);
  });
});
