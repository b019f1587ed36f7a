/*
 * Turns the ids in a call into one BookedVisit, the record from which both booking mails are
 * written. bookedVisit works in a fixed order: sign-in, shape of the arguments, the hourly count,
 * slot and request, then profiles and account addresses. The first check that fails ends the call
 * with an ApiError. The text helpers read stored fields leniently, while a missing date or address
 * stops the mail.
 */
import { DEFAULT_DATABASE, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import type { Caller } from "../../context";
import { ApiError } from "../../http/errors";
import { segmentArgument } from "../arguments";
import { takeCall, type CallLimit } from "../callLimit";
import type { CallableServices } from "../services";
import { timeZoneOrDefault } from "./zoneTime";

/** A booking's mails, so many an hour per client: each one names a professional's address. */
export const BOOKING_MAIL_LIMIT: CallLimit = {
  collection: "bookingMailCalls",
  field: "calls",
  perWindow: 10,
  windowMs: 60 * 60 * 1000,
};

/** A visit request as the stored slot, request and profiles tell it; nothing of it is the caller's word. */
export interface BookedVisit {
  readonly proId: string;
  readonly slotId: string;
  readonly clientId: string;
  readonly slot: DocumentData;
  readonly from: Date;
  readonly to: Date;
  readonly pro: DocumentData;
  readonly client: DocumentData;
  readonly proEmail: string;
  readonly clientEmail: string;
  /**
   * Comes from the call's timezone argument rather than from storage; an unknown or missing zone
   * becomes Europe/Paris.
   */
  readonly timeZone: string;
}

/**
 * Missing, blank and non-text values all read as "", so callers can choose a fallback with ||.
 */
function text(data: DocumentData | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Empty parts are dropped before joining: a lone lastName "Martin" gives "Martin" without a
 * leading space, and no names at all give "".
 */
export function personName(profile: DocumentData): string {
  return [text(profile, "firstName"), text(profile, "lastName")].filter(Boolean).join(" ");
}

export function textOf(data: DocumentData, key: string): string {
  return text(data, key);
}

function dateOf(slot: DocumentData, key: string): Date {
  const value = slot[key];
  if (!(value instanceof Timestamp)) throw new ApiError("failed-precondition", `The slot has no "${key}"`);
  return value.toDate();
}

async function accountEmail(services: CallableServices, uid: string, whose: string): Promise<string> {
  const address = await services.accounts.emailOf(uid);
  if (!address) throw new ApiError("failed-precondition", `The ${whose} has no e-mail address`);
  return address;
}

/**
 * Reads the booking a call names by the professional's, slot's and request's ids. Only the
 * request's own client may ask, and each ask counts against the client's limit.
 */
export async function bookedVisit(
  data: unknown,
  caller: Caller | null,
  services: CallableServices,
): Promise<BookedVisit> {
  if (caller === null) throw new ApiError("unauthenticated", "Sign in first");
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new ApiError("invalid-argument", "The request must be a map");
  }
  const args = data as Record<string, unknown>;
  const proId = segmentArgument(args.proId, "proId");
  const slotId = segmentArgument(args.appointmentId, "appointmentId");
  const requestId = segmentArgument(args.requestId, "requestId");
  // Counted before any document is read, so a call that then ends in not-found still uses one of
  // the ten. Malformed ids throw above and cost nothing.
  await takeCall(services, BOOKING_MAIL_LIMIT, `user-${caller.uid}`);

  const slotPath = `users/${proId}/agenda/${slotId}`;
  const [slotDoc, requestDoc] = await Promise.all([
    services.documents.get(DEFAULT_DATABASE, slotPath),
    services.documents.get(DEFAULT_DATABASE, `${slotPath}/requests/${requestId}`),
  ]);
  // Another client's request gets the same answer as a missing one, so the reply doesn't reveal
  // that it exists.
  if (slotDoc === null || requestDoc === null || requestDoc.data.idClient !== caller.uid) {
    throw new ApiError("not-found", "No such visit request of yours");
  }
  if (slotDoc.data.isTour !== true) throw new ApiError("failed-precondition", "The slot is not a tour slot");
  // A missing profile document becomes {} below, but a missing account address rejects the whole
  // call.
  const [pro, client, proEmail, clientEmail] = await Promise.all([
    services.documents.get(DEFAULT_DATABASE, `users/${proId}`),
    services.documents.get(DEFAULT_DATABASE, `users/${caller.uid}`),
    accountEmail(services, proId, "professional"),
    accountEmail(services, caller.uid, "client"),
  ]);
  return {
    proId,
    slotId,
    clientId: caller.uid,
    slot: slotDoc.data,
    from: dateOf(slotDoc.data, "from"),
    to: dateOf(slotDoc.data, "to"),
    pro: pro?.data ?? {},
    client: client?.data ?? {},
    proEmail,
    clientEmail,
    timeZone: timeZoneOrDefault(args.timezone),
  };
}
