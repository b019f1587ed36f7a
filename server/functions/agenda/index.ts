// The booking's mails; importing this module registers their callables.
import "./sendInviteNotification";
import "./sendMailNotificationForTour";
