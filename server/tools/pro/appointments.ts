import { doc, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { autoId } from "../../../src/platform/cloud/wire/autoId";
import type { ClientRef } from "./clients";
import { pushToClient } from "./pushes";
import type { Session } from "./session";

export interface AppointmentInput {
  readonly client: ClientRef;
  readonly start: Date;
  readonly durationMinutes?: number;
  readonly title?: string;
  readonly location?: string;
}

export interface WrittenAppointment {
  /** The entry's id in the professional's agenda. */
  readonly id: string;
  readonly path: string;
  readonly reached: number;
}

/** The agenda's colour of appointments with clients: the brand teal, fully opaque. */
const APPOINTMENT_COLOUR = 0xff05516a;

/**
 * Books an appointment with a client in the professional's own agenda,
 * `users/{pro}/agenda/{id}` with the client among its `clients`, as the professional's
 * application does; then the client's devices get the push that carries its start.
 */
export async function writeAppointment(pro: Session, input: AppointmentInput): Promise<WrittenAppointment> {
  const id = autoId();
  const end = new Date(input.start.getTime() + (input.durationMinutes ?? 60) * 60_000);
  const entry: DocumentData = {
    id,
    eventName: input.title ?? `Rendez-vous avec ${input.client.firstName} ${input.client.lastName}`.trim(),
    eventReporter: pro.uid,
    eventDescription: "",
    eventLocation: input.location ?? "",
    from: Timestamp.fromDate(input.start),
    to: Timestamp.fromDate(end),
    background: APPOINTMENT_COLOUR,
    clients: [input.client.id],
    isAllDay: false,
    isExternal: false,
    isTour: false,
    nbMaxInscriptions: 1,
    isFixedReservation: true,
    masterDirectReservation: false,
  };
  const path = `users/${pro.uid}/agenda/${id}`;
  await pro.db.setDoc(doc(pro.db, path), entry);
  const reached = await pushToClient(pro, { kind: "appointment", clientId: input.client.id, documentId: id });
  return { id, path, reached };
}
