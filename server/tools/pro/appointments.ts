import { doc } from "../../../src/platform/cloud/documents";
import { autoId } from "../../../src/platform/cloud/wire/autoId";
import { agendaEntry, agendaEntryPath } from "./agendaEntries";
import type { ClientRef } from "./clients";
import { pushToClient } from "./pushes";
import type { Session } from "./session";

export interface AppointmentInput {
  readonly client: ClientRef;
  readonly start: Date;
  readonly durationMinutes?: number;
  readonly title?: string;
  readonly location?: string;
  /** The client's entry is marked as one from an outside calendar. */
  readonly external?: boolean;
}

export interface WrittenAppointment {
  /** The entry's id, the same in both agendas. */
  readonly id: string;
  readonly path: string;
  /** The entry in the client's own agenda. */
  readonly clientPath: string;
  readonly reached: number;
}

/** The agenda's colour of appointments with clients: the brand teal, fully opaque. */
const APPOINTMENT_COLOUR = 0xff05516a;

/**
 * Books an appointment with a client in the professional's own agenda,
 * `users/{pro}/agenda/{id}` with the client among its `clients`, and in the client's,
 * `users/{client}/agenda/{id}` in the professional's name, both together, as the professional's
 * application does; then the client's devices get the push that carries its start.
 */
export async function writeAppointment(pro: Session, input: AppointmentInput): Promise<WrittenAppointment> {
  const id = autoId();
  const end = new Date(input.start.getTime() + (input.durationMinutes ?? 60) * 60_000);
  const entry = agendaEntry(pro.uid, id, {
    eventName: input.title ?? `Rendez-vous avec ${input.client.firstName} ${input.client.lastName}`.trim(),
    eventLocation: input.location,
    from: input.start,
    to: end,
    background: APPOINTMENT_COLOUR,
    clients: [input.client.id],
    isFixedReservation: true,
  });
  const path = agendaEntryPath(pro.uid, id);
  const clientPath = agendaEntryPath(input.client.id, id);
  const batch = pro.db.batch();
  batch.set(doc(pro.db, path), entry);
  batch.set(doc(pro.db, clientPath), { ...entry, isExternal: input.external ?? false });
  await batch.commit();
  const reached = await pushToClient(pro, { kind: "appointment", clientId: input.client.id, documentId: id });
  return { id, path, clientPath, reached };
}
