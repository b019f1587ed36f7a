import type { OpenAIChatCompletionModel } from "../../openai";

export const UNKNOWN_EMOTION = "Emotion inconnue";
export const NO_EXPLANATION = "Aucune explication disponible";
export const PARSING_FAILED = "Erreur lors du parsing de la réponse : ";
export const ANALYSIS_FAILED = "L'analyse n'a pas pu aboutir : ";

/** What the result area shows: the emotion, and the explanation unless the reply could not be read. */
export interface AnalysisResult {
  readonly emotion: string;
  /** Null when the earlier explanation, if any, stays. */
  readonly explanation: string | null;
  /** No reading came: an earlier explanation would be taken for this photo's, so it goes. */
  readonly failed?: boolean;
}

/** The text of the first choice's first content piece, or null when it has none. */
export function replyText(completion: OpenAIChatCompletionModel): string | null {
  return completion.choices[0]?.message.content?.[0]?.text ?? null;
}

/**
 * Reads the model's JSON answer. A text that is not a JSON object, or whose members are not
 * texts, gives the parsing error as the emotion and leaves the explanation as it was.
 */
export function readAnalysisText(text: string): AnalysisResult {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError(`not a JSON object: ${text}`);
    }
    const { emotion = UNKNOWN_EMOTION, explication = NO_EXPLANATION } = value as Record<string, unknown>;
    if (typeof emotion !== "string") throw new TypeError(`"emotion" is not a text: ${JSON.stringify(emotion)}`);
    if (typeof explication !== "string") {
      throw new TypeError(`"explication" is not a text: ${JSON.stringify(explication)}`);
    }
    return { emotion, explanation: explication };
  } catch (error) {
    return { emotion: PARSING_FAILED + String(error), explanation: null };
  }
}

/** What a failed analysis shows: the error's own message where it is one of ours, else the general text. */
export function failedAnalysis(error: unknown, ownTexts: readonly string[]): AnalysisResult {
  const message = error instanceof Error ? error.message : String(error);
  const own = ownTexts.some((text) => message.startsWith(text));
  return { emotion: own ? message : ANALYSIS_FAILED + message, explanation: null, failed: true };
}
