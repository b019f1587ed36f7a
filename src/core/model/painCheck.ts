import type { DocumentData, DocumentValue } from "../../platform/cloud/documents";
import { optionalMap, optionalNumber } from "../utils/fieldReaders";
import { optionalDate } from "./recordFields";

/**
 * One pain check. `values` holds the answers under their positions "0", "1", …: a list of
 * texts per question for a dog, one text per question for a cat. Only cat checks have a total.
 */
export class PainCheck {
  date: Date | null;
  values: Record<string, DocumentValue> | null;
  total: number | null;

  constructor(init: { date?: Date | null; values?: Record<string, DocumentValue> | null; total?: number | null } = {}) {
    this.date = init.date ?? null;
    this.values = init.values ?? null;
    this.total = init.total ?? null;
  }

  static fromMap(map: DocumentData): PainCheck {
    const values = optionalMap(map, "values");
    return new PainCheck({
      date: optionalDate(map, "date"),
      values: values === null ? null : { ...values },
      total: optionalNumber(map, "total"),
    });
  }

  /** The answers keyed by their positions, in order. */
  static valuesFromAnswers(answers: readonly DocumentValue[]): Record<string, DocumentValue> {
    const values: Record<string, DocumentValue> = {};
    answers.forEach((answer, index) => {
      values[String(index)] = answer;
    });
    return values;
  }
}
