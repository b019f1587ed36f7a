import { CatalogueFormatError, jsonNumber, jsonText, requireJsonObject, type JsonObject } from "./catalogueJson";

export interface DetectionInit {
  id: number;
  species: string;
  title: string;
  videoUrl: string;
  question: string;
  choice1: string;
  choice2: string;
  answer: string;
  au: string;
  answerNumber: number;
}

const TEXT_KEYS = ["species", "title", "videoUrl", "question", "choice1", "choice2", "answer", "au"] as const;

/** One question of the weekly emotion quiz: a video and two readings of the animal's emotion. */
export class Detection {
  readonly id: number;
  readonly species: string;
  readonly title: string;
  readonly videoUrl: string;
  readonly question: string;
  readonly choice1: string;
  readonly choice2: string;
  /** The explanation of the right reading. */
  readonly answer: string;
  readonly au: string;
  /** The right choice: 1 for `choice1`, 2 for `choice2`. */
  readonly answerNumber: number;
  /**
   * False for a catalogue entry that could not be read. It keeps its place in the list, since
   * the quiz picks its question by the week's index, but that week has no question to show.
   */
  readonly isPlayable: boolean;

  constructor(init: DetectionInit, isPlayable = true) {
    this.id = init.id;
    this.species = init.species;
    this.title = init.title;
    this.videoUrl = init.videoUrl;
    this.question = init.question;
    this.choice1 = init.choice1;
    this.choice2 = init.choice2;
    this.answer = init.answer;
    this.au = init.au;
    this.answerNumber = init.answerNumber;
    this.isPlayable = isPlayable;
  }

  /** The stand-in for an unreadable entry: id 0, empty texts, first choice right, never played. */
  static unplayable(): Detection {
    return new Detection(
      {
        id: 0,
        species: "",
        title: "",
        videoUrl: "",
        question: "",
        choice1: "",
        choice2: "",
        answer: "",
        au: "",
        answerNumber: 1,
      },
      false,
    );
  }

  /**
   * Reads one catalogue entry. Every key is required and none may be null; an entry that fails,
   * or whose right choice is not one of the two offered, or that has no video, is printed and
   * becomes `Detection.unplayable()`.
   */
  static fromJson(value: unknown, where = "question"): Detection {
    try {
      return Detection.read(requireJsonObject(value, where), where);
    } catch (error) {
      console.error(String(error));
      return Detection.unplayable();
    }
  }

  private static read(object: JsonObject, where: string): Detection {
    const id = jsonNumber(object, "id", where);
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, jsonText(object, key, where)])) as Record<
      (typeof TEXT_KEYS)[number],
      string
    >;
    const answerNumber = jsonNumber(object, "answerNumber", where);
    if (answerNumber !== 1 && answerNumber !== 2) {
      throw new CatalogueFormatError(`${where}.answerNumber`, "1 or 2", answerNumber);
    }
    if (texts.videoUrl.trim() === "") throw new CatalogueFormatError(`${where}.videoUrl`, "a video address", "");
    return new Detection({ id, ...texts, answerNumber });
  }

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      species: this.species,
      title: this.title,
      videoUrl: this.videoUrl,
      question: this.question,
      choice1: this.choice1,
      choice2: this.choice2,
      answer: this.answer,
      au: this.au,
      answerNumber: this.answerNumber,
    };
  }
}
