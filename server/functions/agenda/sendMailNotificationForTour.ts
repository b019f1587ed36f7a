import { defineSharedCallable } from "../registry";
import { bookedVisit, personName, textOf } from "./bookedVisit";
import { dayAtTime } from "./zoneTime";

/**
 * Tells the professional by e-mail that a client booked one of its tour slots. The recipient,
 * the client's name and the slot's date come from what is stored, never from the caller.
 */
defineSharedCallable("sendMailNotificationForTour", async (data, caller, services) => {
  const visit = await bookedVisit(data, caller, services);
  const clientName = personName(visit.client) || visit.clientEmail;
  const fixed = visit.slot.isFixedReservation === true;
  const date = dayAtTime(visit.from, visit.timeZone);
  const title = textOf(visit.slot, "eventName");
  await services.mail.send({
    to: visit.proEmail,
    subject: fixed ? "Nouvelle réservation" : "Nouvelle demande de RDV",
    text:
      `${clientName} ${fixed ? "a réservé" : "demande un RDV sur"} le créneau « ${title} » du ${date}.\n\n` +
      "Retrouvez la demande dans votre agenda ZuloMarel.",
  });
  return { sent: true };
});
