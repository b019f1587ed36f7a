/*
 * Takes a tapped slot through to a stored booking and reports how it ended. Each step needs the
 * one before: the form is filled from the client's profile, the booking stores the form's request,
 * and the mails refer to the stored booking by its ids.
 */
import { AgendaService, SlotGoneError } from "../../agenda/agendaService";
import { BookingMails } from "../../agenda/bookingMails";
import type { ZuloAppointment } from "../../agenda/zuloAppointment";
import type { UserProfile } from "../../core/model/userProfile";
import { UserService } from "../../core/services/userService";
import type { AgendaTexts } from "../../l10n/agendaTexts";
import { askForTour, showLoraText } from "./bookingDialogs";
import { showMessage } from "./timeChoice";

export type BookingOutcome = "cancelled" | "booked" | "gone" | "failed";

/**
 * Books one slot: the client's profile, the request form, the booking in one transaction, then
 * the mails. A mail that fails never undoes the booking; only the invitation's failure is told,
 * before the confirmation.
 */
export async function bookSlot(pro: UserProfile, slot: ZuloAppointment, texts: AgendaTexts): Promise<BookingOutcome> {
  let client: UserProfile;
  try {
    client = await new UserService().getUserFromFirebase();
  } catch {
    return "failed";
  }
  const request = await askForTour(pro, slot, client);
  // Nothing has been written at this point, so cancelling needs no undoing.
  if (!request) return "cancelled";
  console.info(`Saving: ${pro.id}/${slot.id}/${request.id}`);
  try {
    await new AgendaService().bookTour(request, pro.id, slot.id);
  } catch (error) {
    if (error instanceof SlotGoneError) {
      // Awaited, so the caller reads the slots again only once the user has closed the message.
      await showMessage(texts.slotGone);
      return "gone";
    }
    return "failed";
  }
  const ids = { proId: pro.id, appointmentId: slot.id, requestId: request.id };
  try {
    await BookingMails.notifyProfessional(ids);
  } catch (error) {
    console.error(`The professional's mail failed: ${String(error)}`);
  }
  // Only fixed reservations send an invitation; other slots end with the "request sent" text.
  if (slot.isFixedReservation) {
    try {
      await BookingMails.sendInvitation(ids);
    } catch (error) {
      console.error(`The invitation failed: ${String(error)}`);
      await showLoraText(texts.inviteFailed, "invite-failed");
    }
  }
  // Not awaited: the outcome returns while the confirmation is still open, so the page can refresh
  // its slots behind it.
  void showLoraText(
    slot.isFixedReservation ? texts.reservationConfirmed(client.email ?? "") : texts.requestSent,
    "booking-confirmed",
  );
  return "booked";
}
