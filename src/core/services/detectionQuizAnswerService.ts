import { doc, type DocumentDatabase, type DocumentReference } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { DetectionQuizAnswer } from "../model/detectionQuizAnswer";
import { isFiniteNumber } from "../utils/fieldReaders";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";

/** The signed-in user's quiz answers, one document per question, named by the question's number. */
export class DetectionQuizAnswerService {
  constructor(private readonly database: DocumentDatabase = getFirestore()) {}

  private answerDocument(questionNumber: number): DocumentReference {
    if (!isFiniteNumber(questionNumber)) throw new RangeError(`Not a question number: ${String(questionNumber)}`);
    return doc(
      this.database,
      "users",
      requirePathSegment(requireSignedInUid(), "user id"),
      "detectionQuizAnswer",
      String(questionNumber),
    );
  }

  /** Stores the answer, replacing an earlier one to the same question. Failures are printed only. */
  async uploadUserChoice(answer: DetectionQuizAnswer): Promise<void> {
    try {
      await this.database.setDoc(this.answerDocument(answer.detectionId), answer.toMap());
      console.debug("User choice uploaded successfully");
    } catch (error) {
      console.error(`Failed to upload user choice: ${String(error)}`);
    }
  }

  /** The answer given to a question, or null when there is none or it cannot be read. */
  async fetchUserAnswer(questionNumber: number): Promise<DetectionQuizAnswer | null> {
    try {
      const snapshot = await this.database.getDoc(this.answerDocument(questionNumber));
      const data = snapshot.data();
      if (!snapshot.exists || data === undefined || Object.keys(data).length === 0) return null;
      return DetectionQuizAnswer.fromMap(data);
    } catch (error) {
      console.error(`Failed to fetch user answer: ${String(error)}`);
      return null;
    }
  }
}
