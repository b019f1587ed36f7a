import { getFunctions } from "../platform/cloud/handles";

export const TOUR_MAIL_FUNCTION = "sendMailNotificationForTour";
export const INVITE_MAIL_FUNCTION = "sendInviteNotification";

export interface BookedIds {
  readonly proId: string;
  readonly appointmentId: string;
  readonly requestId: string;
}

/** The device's zone name at this moment, which the mails are written in. */
function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The booking's mails. The back end takes everything they say from the stored slot, request
 * and profiles; the ids name the booking and the zone is the device's.
 */
export const BookingMails = {
  notifyProfessional(ids: BookedIds): Promise<unknown> {
    return getFunctions().call(TOUR_MAIL_FUNCTION, { ...ids, timezone: deviceTimeZone() });
  },
  sendInvitation(ids: BookedIds): Promise<unknown> {
    return getFunctions().call(INVITE_MAIL_FUNCTION, { ...ids, timezone: deviceTimeZone() });
  },
};
