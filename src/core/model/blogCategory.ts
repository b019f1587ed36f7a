/*
 * Turns parsed catalogue JSON into sections and their entries, throwing on a malformed value
 * instead of repairing it. BlogCategory.fromJson reads its own fields, then hands each element to
 * BlogItem.fromJson with a path such as section.items[0], which the catalogueJson readers put into
 * their error text. Both constructors copy their lists, so a later change to the caller's array
 * does not reach the object.
 */
import { jsonOptionalText, jsonText, jsonTextList, requireJsonArray, requireJsonObject } from "./catalogueJson";

/** One entry of the games or hygiene catalogue. The activity form also makes one from a typed name. */
export class BlogItem {
  readonly title: string;
  readonly description: string;
  readonly images: readonly string[];
  readonly video: string | null;

  constructor(init: { title: string; description: string; images?: readonly string[]; video?: string | null }) {
    this.title = init.title;
    this.description = init.description;
    // Code that builds an entry may leave the images out and gets an empty list; fromJson demands
    // the array, even if empty.
    this.images = [...(init.images ?? [])];
    this.video = init.video ?? null;
  }

  static fromJson(value: unknown, where = "item"): BlogItem {
    const object = requireJsonObject(value, where);
    return new BlogItem({
      title: jsonText(object, "title", where),
      description: jsonText(object, "description", where),
      images: jsonTextList(object, "images", where),
      video: jsonOptionalText(object, "video", where),
    });
  }

  toString(): string {
    return `BlogItem(title: ${this.title}, description: ${this.description}, images: [${this.images.join(", ")}], video: ${this.video})`;
  }
}

/** One section of a catalogue, with its entries in file order. */
export class BlogCategory {
  readonly name: string;
  readonly images: readonly string[];
  readonly items: readonly BlogItem[];

  constructor(init: { name: string; images: readonly string[]; items: readonly BlogItem[] }) {
    this.name = init.name;
    this.images = [...init.images];
    this.items = [...init.items];
  }

  static fromJson(value: unknown, where = "section"): BlogCategory {
    const object = requireJsonObject(value, where);
    const name = jsonText(object, "name", where);
    const images = jsonTextList(object, "images", where);
    // The first bad entry stops the whole section: a number as the second entry's first image is
    // reported at section.items[1].images[0].
    const items = requireJsonArray(object.items, `${where}.items`).map((item, index) =>
      BlogItem.fromJson(item, `${where}.items[${index}]`),
    );
    return new BlogCategory({ name, images, items });
  }

  toString(): string {
    return `BlogCategory(name: ${this.name}, images: [${this.images.join(", ")}], items: [${this.items.join(", ")}])`;
  }
}
