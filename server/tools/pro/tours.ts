import { collection, doc, orderBy, query, where, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { autoId } from "../../../src/platform/cloud/wire/autoId";
import { agendaEntry, agendaEntryPath } from "./agendaEntries";
import type { Session } from "./session";

export interface TourInput {
  /** Start of the first slot. */
  readonly start: Date;
  /** Length of each slot; 60 unless said. */
  readonly slotMinutes?: number;
  /** How many slots follow one another from `start`, each booked on its own; 1 unless said. */
  readonly slots?: number;
  /** Places on each slot; 1 unless said. */
  readonly places?: number;
  /** True: a booking is a firm reservation; false (the default): a request the professional answers. */
  readonly fixedReservation?: boolean;
  readonly title?: string;
  readonly location?: string;
  readonly description?: string;
}

export interface TourSlot {
  readonly id: string;
  readonly path: string;
  readonly from: Date;
  readonly to: Date;
}

/** Open slots are drawn in the app's orange, apart from the teal of appointments with clients. */
const TOUR_COLOUR = 0xfff07800;

function wholeNumberAtLeastOne(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 1) throw new RangeError(`${what} must be a whole number from 1`);
  return value;
}

/**
 * Opens a tour in the professional's own agenda: slots one after another, each an entry
 * `users/{pro}/agenda/{id}` marked as a tour with its places, that clients book from the
 * professional's page. All slots are written together or none. An open slot concerns no client
 * until one books it, so nobody is sent a push.
 */
export async function openTour(pro: Session, input: TourInput): Promise<TourSlot[]> {
  const minutes = wholeNumberAtLeastOne(input.slotMinutes ?? 60, "The length of a slot");
  const count = wholeNumberAtLeastOne(input.slots ?? 1, "The number of slots");
  const places = wholeNumberAtLeastOne(input.places ?? 1, "The number of places");
  if (!Number.isFinite(input.start.getTime())) throw new RangeError("The tour needs a start");
  const batch = pro.db.batch();
  const slots: TourSlot[] = [];
  for (let index = 0; index < count; index++) {
    const id = autoId();
    const from = new Date(input.start.getTime() + index * minutes * 60_000);
    const to = new Date(from.getTime() + minutes * 60_000);
    const path = agendaEntryPath(pro.uid, id);
    batch.set(
      doc(pro.db, path),
      agendaEntry(pro.uid, id, {
        eventName: input.title ?? "Tournée",
        eventDescription: input.description,
        eventLocation: input.location,
        from,
        to,
        background: TOUR_COLOUR,
        isTour: true,
        nbMaxInscriptions: places,
        isFixedReservation: input.fixedReservation ?? false,
      }),
    );
    slots.push({ id, path, from, to });
  }
  await batch.commit();
  return slots;
}

export interface BookedSlot {
  readonly id: string;
  readonly slot: DocumentData;
  /** The visit requests clients wrote under the slot, as they wrote them. */
  readonly requests: DocumentData[];
}

/**
 * The professional's tour slots that start after `after`, earliest first, each with the visit
 * requests that clients wrote under it, `users/{pro}/agenda/{slot}/requests/{id}`.
 */
export async function tourBookings(pro: Session, after: Date = new Date()): Promise<BookedSlot[]> {
  const slots = await pro.db.getDocs(
    query(
      collection(pro.db, "users", pro.uid, "agenda"),
      where("isTour", "==", true),
      where("from", ">", Timestamp.fromDate(after)),
      orderBy("from"),
    ),
  );
  return Promise.all(
    slots.docs.map(async (slot) => {
      const requests = await pro.db.getDocs(collection(pro.db, "users", pro.uid, "agenda", slot.id, "requests"));
      return { id: slot.id, slot: slot.data(), requests: requests.docs.map((request) => request.data()) };
    }),
  );
}
