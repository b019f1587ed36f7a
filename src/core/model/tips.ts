import { jsonNumber, jsonText, requireJsonObject } from "./catalogueJson";

/** One weekly tip of the catalogue; tips are only read. */
export class Tips {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly imageUrl: string;

  constructor(init: { id: number; title: string; text: string; imageUrl: string }) {
    this.id = init.id;
    this.title = init.title;
    this.text = init.text;
    this.imageUrl = init.imageUrl;
  }

  /** The file's keys are French: "titre", "texte" and "image". */
  static fromJson(value: unknown, where = "tip"): Tips {
    const object = requireJsonObject(value, where);
    return new Tips({
      id: jsonNumber(object, "id", where),
      title: jsonText(object, "titre", where),
      text: jsonText(object, "texte", where),
      imageUrl: jsonText(object, "image", where),
    });
  }
}
