import { followWithReads } from "../core/services/snapshotReads";
import type { Stream } from "../core/utils/stream";
import { dateToTimestamp } from "../core/utils/fieldReaders";
import { requireSignedInUid } from "../core/utils/signedInUser";
import { collection, doc, orderBy, query, where, type DocumentData } from "../platform/cloud/documents";
import { getFirestore } from "../platform/cloud/handles";
import { agendaBounds } from "./agendaBounds";
import type { TourRequest } from "./tourRequest";
import { ZuloAppointment } from "./zuloAppointment";

/** The slot was taken, withdrawn or has started while the client was filling the form. */
export class SlotGoneError extends Error {
  constructor() {
    super("This slot is no longer open");
    this.name = "SlotGoneError";
  }
}

function printed(operation: string, error: unknown): never {
  console.error(`Error during ${operation}: ${String(error)}`, error instanceof Error ? error.stack : "");
  throw error;
}

/** Whether a slot, as stored now, still takes a booking. */
function isOpen(data: DocumentData | undefined, now: Date): boolean {
  if (data === undefined) return false;
  try {
    const slot = ZuloAppointment.fromMap(data);
    return slot.isTour && slot.nbMaxInscriptions >= 1 && slot.from.getTime() > now.getTime();
  } catch {
    return false;
  }
}

/** Agenda entries: a professional's open tour slots, booking one, and the user's own agenda. */
export class AgendaService {
  private readonly db = getFirestore();

  private agenda(userId: string) {
    return collection(this.db, "users", userId, "agenda");
  }

  /** The professional's tour slots that start later than now and have a place left; one unreadable slot fails all. */
  async getOpenTours(proId: string, now: Date = new Date()): Promise<ZuloAppointment[]> {
    try {
      const snapshot = await this.db.getDocs(
        query(
          this.agenda(proId),
          where("isTour", "==", true),
          where("from", ">", dateToTimestamp(now)),
          orderBy("from"),
        ),
      );
      return snapshot.docs
        .map((document) => ZuloAppointment.fromMap(document.data()))
        .filter((slot) => slot.nbMaxInscriptions >= 1);
    } catch (error) {
      printed("getOpenTours", error);
    }
  }

  /**
   * Books a slot in one transaction: reads it, refuses one that is no longer an open tour with
   * a place left (`SlotGoneError`), writes the request under it and takes one place.
   */
  async bookTour(request: TourRequest, proId: string, appointmentId: string): Promise<void> {
    const slotRef = doc(this.agenda(proId), appointmentId);
    try {
      await this.db.runTransaction(async (transaction) => {
        const slot = await transaction.get(slotRef);
        const data = slot.data();
        if (!isOpen(data, new Date())) throw new SlotGoneError();
        const places = ZuloAppointment.fromMap(data ?? {}).nbMaxInscriptions;
        transaction.set(doc(collection(slotRef, "requests"), request.id), request.toMap());
        transaction.update(slotRef, { nbMaxInscriptions: places - 1 });
      });
    } catch (error) {
      // A slot gone is an answer, not a failure.
      if (error instanceof SlotGoneError) throw error;
      printed("bookTour", error);
    }
  }

  /**
   * The signed-in user's own entries, live: those starting from a year back and ending by the
   * end of the month before this one, next year. The bounds are fixed when the stream is made.
   */
  getAppointments(now: Date = new Date()): Stream<ZuloAppointment[]> {
    const uid = requireSignedInUid();
    const { lower, upper } = agendaBounds(now);
    const source = query(this.agenda(uid), where("from", ">=", dateToTimestamp(lower)));
    return {
      listen: (onData, onError) =>
        followWithReads(
          source,
          async (snapshot) => {
            const entries = await Promise.all(snapshot.docs.map((document) => this.getAppointment(document.data())));
            return entries.filter((entry) => entry.to.getTime() <= upper.getTime());
          },
          onData,
          onError,
        ),
    };
  }

  private async getAppointment(data: DocumentData): Promise<ZuloAppointment> {
    return ZuloAppointment.fromMap(data);
  }
}
