import { arrayUnion } from "../../platform/cloud/fieldValue";
import { doc, type DocumentReference } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { FieldFormatError } from "../utils/fieldReaders";
import { requirePathSegment } from "../utils/pathSegments";

function gameDocument(uid: string, name: "questionDone" | "questionSettings"): DocumentReference {
  return doc(getFirestore(), "users", requirePathSegment(uid, "user id"), "game", name);
}

let shared: GameService | null = null;

/**
 * The user's question-of-the-day progress and reminder setting. There is one instance: every
 * `new GameService()` gives the same object. No operation fails to its caller.
 */
export class GameService {
  constructor() {
    if (shared !== null) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one instance is this first one
    shared = this;
  }

  /** The ids of the questions answered, in stored order; an empty list when there are none or on failure. */
  async getCompletedQuestions(uid: string): Promise<string[]> {
    try {
      const snapshot = await getFirestore().getDoc(gameDocument(uid, "questionDone"));
      const stored = snapshot.exists ? snapshot.get("completedQuestions") : undefined;
      if (stored === undefined || stored === null) return [];
      if (!Array.isArray(stored)) throw new FieldFormatError("completedQuestions", "a list of texts", stored);
      return stored.map((id, index) => {
        if (typeof id !== "string") throw new FieldFormatError(`completedQuestions[${index}]`, "a text", id);
        return id;
      });
    } catch (error) {
      console.error(`Failed to get completed questions: ${String(error)}`);
      return [];
    }
  }

  /** Adds the id once (the list is a set), creating the document when missing and keeping its other keys. */
  async addCompletedQuestion(uid: string, questionId: string): Promise<void> {
    try {
      await getFirestore().setDoc(
        gameDocument(uid, "questionDone"),
        { completedQuestions: arrayUnion(questionId) },
        { merge: true },
      );
      console.debug("Question ID added to user's game collection");
    } catch (error) {
      console.error(`Failed to add question ID: ${String(error)}`);
    }
  }

  /**
   * Whether the daily question reminder is on. A user who never set it gets true, and the
   * setting is then stored as on (without waiting); a setting document without "notif" is off.
   */
  async getNotificationSetting(uid: string): Promise<boolean> {
    try {
      const snapshot = await getFirestore().getDoc(gameDocument(uid, "questionSettings"));
      if (!snapshot.exists) {
        void this.setNotificationSetting(uid, true);
        return true;
      }
      const notif = snapshot.get("notif");
      if (notif === undefined) return false;
      if (typeof notif !== "boolean") throw new FieldFormatError("notif", "a truth value", notif);
      return notif;
    } catch (error) {
      console.error(`Failed to get notification setting: ${String(error)}`);
      return false;
    }
  }

  /** Writes the setting as the whole document. */
  async setNotificationSetting(uid: string, value: boolean): Promise<void> {
    try {
      await getFirestore().setDoc(gameDocument(uid, "questionSettings"), { notif: value });
      console.debug("Notification setting updated successfully");
    } catch (error) {
      console.error(`Failed to update notification setting: ${String(error)}`);
    }
  }
}
