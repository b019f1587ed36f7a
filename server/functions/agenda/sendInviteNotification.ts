import { ApiError } from "../../http/errors";
import { mapOrNull } from "../../db/values";
import { defineSharedCallable } from "../registry";
import { bookedVisit, personName, textOf, type BookedVisit } from "./bookedVisit";
import { invitationAttachment } from "./invitation";
import { dashedDateTime } from "./zoneTime";

/** The company's name when the professional has one, else the person's; the visibility flags play no part. */
function organizerName(visit: BookedVisit): string {
  const company = mapOrNull(visit.pro.company);
  const companyName = company ? textOf(company, "companyName") : "";
  return companyName || personName(visit.pro);
}

/**
 * Sends the client the invitation to a firm reservation, with its iCalendar event: dates,
 * place, names and addresses all from the stored slot and profiles.
 */
defineSharedCallable("sendInviteNotification", async (data, caller, services) => {
  const visit = await bookedVisit(data, caller, services);
  if (visit.slot.isFixedReservation !== true) {
    throw new ApiError("failed-precondition", "The slot is not a firm reservation");
  }
  const subject = `${organizerName(visit)}: ${textOf(visit.slot, "eventName")}`;
  const description = textOf(visit.slot, "eventDescription");
  const location = textOf(visit.slot, "eventLocation");
  const from = dashedDateTime(visit.from, visit.timeZone);
  const to = dashedDateTime(visit.to, visit.timeZone);
  await services.mail.send({
    to: visit.clientEmail,
    subject,
    text: [description, `Du ${from} au ${to}`, location ? `Lieu : ${location}` : ""].filter(Boolean).join("\n\n"),
    attachments: [
      invitationAttachment({
        uid: `${visit.slotId}-${visit.clientId}@zulomarel`,
        from: visit.from,
        to: visit.to,
        timeZone: visit.timeZone,
        subject,
        description,
        location,
        organizer: { name: personName(visit.pro), email: visit.proEmail },
        attendee: { name: personName(visit.client), email: visit.clientEmail },
      }),
    ],
  });
  return { sent: true };
});
