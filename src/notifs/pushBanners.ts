import type { RemoteMessage } from "../platform/cloud/messaging";

/** What a professional's push is about. */
export const PUSH_ACTIONS = ["report", "message", "bill", "estimate"] as const;
export type PushAction = (typeof PUSH_ACTIONS)[number];

export function pushActionOf(message: RemoteMessage): PushAction | null {
  const action = message.data.clickAction;
  return PUSH_ACTIONS.find((known) => known === action) ?? null;
}

/** The banner's text for a push in the foreground (French only); null when it has no text to show. */
export function bannerText(action: PushAction, message: RemoteMessage): string | null {
  const body = message.notification?.body;
  switch (action) {
    case "report":
      return body ?? null;
    case "message": {
      const sender = message.data.senderName;
      return sender === undefined || body === undefined ? null : `${sender} : ${body}`;
    }
    case "bill":
      return "Nouvelle facture disponible";
    case "estimate":
      return "Nouveau devis disponible";
  }
}

export const BANNER_ACTION_LABEL = "Consulter";
export const BANNER_DURATION_MS = 5000;
