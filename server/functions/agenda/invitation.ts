import { getVtimezoneComponent } from "@touch4it/ical-timezones";
import ical, { ICalAttendeeRole, ICalAttendeeStatus, ICalCalendarMethod } from "ical-generator";
import { Temporal } from "temporal-polyfill";
import type { MailAttachment } from "../../mail/mailer";

export interface InvitationEvent {
  /** Stable for one slot and one client, so that a second invitation replaces the first. */
  readonly uid: string;
  readonly from: Date;
  readonly to: Date;
  readonly timeZone: string;
  readonly subject: string;
  readonly description: string;
  readonly location: string;
  readonly organizer: { readonly name: string; readonly email: string };
  readonly attendee: { readonly name: string; readonly email: string };
}

/**
 * The zone's wall time of an instant. The generator writes a plain Date with a TZID in the
 * server's own local time, so it gets the zoned date-time instead.
 */
function inZone(date: Date, zone: string): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(date.getTime()).toZonedDateTimeISO(zone);
}

/** An iCalendar request for one event, with the zone's VTIMEZONE block. */
export function invitationText(event: InvitationEvent, now: Date = new Date()): string {
  // A calendar-wide zone name would also write DTSTAMP in local time; the generator alone adds the block.
  const calendar = ical({
    prodId: { company: "ZuloMarel", product: "agenda", language: "FR" },
    method: ICalCalendarMethod.REQUEST,
    timezone: { name: null, generator: getVtimezoneComponent },
  });
  calendar.createEvent({
    id: event.uid,
    stamp: now,
    start: inZone(event.from, event.timeZone),
    end: inZone(event.to, event.timeZone),
    timezone: event.timeZone,
    summary: event.subject,
    description: event.description,
    location: event.location,
    organizer: { name: event.organizer.name || event.organizer.email, email: event.organizer.email },
    attendees: [
      {
        name: event.attendee.name || event.attendee.email,
        email: event.attendee.email,
        rsvp: true,
        role: ICalAttendeeRole.REQ,
        status: ICalAttendeeStatus.NEEDSACTION,
      },
    ],
  });
  return calendar.toString();
}

export function invitationAttachment(event: InvitationEvent): MailAttachment {
  return {
    filename: "invitation.ics",
    contentType: "text/calendar; charset=utf-8; method=REQUEST",
    content: invitationText(event),
  };
}
