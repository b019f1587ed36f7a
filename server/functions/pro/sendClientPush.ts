import { DEFAULT_DATABASE, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { conversationOf } from "../../db/profileGrants";
import { areLinked } from "../../db/userRelations";
import { ApiError } from "../../http/errors";
import type { PushMessage } from "../../messaging/module";
import { segmentArgument } from "../arguments";
import { defineSharedCallable } from "../registry";
import type { CallableServices } from "../services";

export const SEND_CLIENT_PUSH = "sendClientPush";

export const PUSH_KINDS = ["report", "estimate", "bill", "message", "appointment"] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export interface ClientPushRequest {
  readonly kind: PushKind;
  readonly clientId: string;
  /** The report, estimate or bill document's id, the message's key, or the professional's agenda entry. */
  readonly documentId: string;
  /** The companion a report is about. */
  readonly companionId?: string;
}

export function readPushRequest(data: unknown): ClientPushRequest {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new ApiError("invalid-argument", "The request must be a map");
  }
  const map = data as Record<string, unknown>;
  const kind = map.kind;
  if (!PUSH_KINDS.includes(kind as PushKind)) {
    throw new ApiError("invalid-argument", `"kind" must be one of ${PUSH_KINDS.join(", ")}`);
  }
  return {
    kind: kind as PushKind,
    clientId: segmentArgument(map.clientId, "clientId"),
    documentId: segmentArgument(map.documentId, "documentId"),
    ...(kind === "report" ? { companionId: segmentArgument(map.companionId, "companionId") } : {}),
  };
}

async function stored(services: CallableServices, path: string): Promise<DocumentData | null> {
  return (await services.documents.get(DEFAULT_DATABASE, path))?.data ?? null;
}

/** Whether the two link documents stand, read ahead for the relation check. */
async function linked(services: CallableServices, pro: string, client: string): Promise<boolean> {
  const paths = [`users/${pro}/clients/${client}`, `users/${client}/pros/${pro}`];
  const links = new Map(await Promise.all(paths.map(async (path) => [path, await stored(services, path)] as const)));
  return areLinked({ lookup: (path) => links.get(path) ?? null, listCollection: () => [] }, pro, client);
}

function textOf(data: DocumentData | null, key: string): string {
  const value = data?.[key];
  return typeof value === "string" ? value : "";
}

/** How the professional is named to its clients: its company when it says so, else its names. */
export function displayNameOf(profile: DocumentData | null): string {
  const flags = Array.isArray(profile?.visibilityFlags) ? profile.visibilityFlags : [];
  const company = profile?.company;
  const companyName =
    typeof company === "object" && company !== null && !Array.isArray(company)
      ? textOf(company as DocumentData, "companyName")
      : "";
  if (flags.includes("company")) return companyName || textOf(profile, "companyName");
  return `${textOf(profile, "firstName")} ${textOf(profile, "lastName")}`.trim();
}

/** The device tokens of a user: a list, or a single text on older documents. */
export function tokensOf(profile: DocumentData | null): string[] {
  const token = profile?.token;
  if (typeof token === "string") return token === "" ? [] : [token];
  if (!Array.isArray(token)) return [];
  return token.filter((entry): entry is string => typeof entry === "string" && entry !== "");
}

/** The last segment of the stored object behind a download address, when it is one of ours. */
async function fileNameOf(services: CallableServices, url: string): Promise<string | null> {
  const path = await services.storage.objectPathOf(url);
  return path === null ? null : path.slice(path.lastIndexOf("/") + 1);
}

const PARIS_WALL_CLOCK = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/Paris",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** The date and time of day an instant shows on a clock in France. */
function parisClock(date: Date): Record<"year" | "month" | "day" | "hour" | "minute" | "second", string> {
  const parts = Object.fromEntries(PARIS_WALL_CLOCK.formatToParts(date).map((part) => [part.type, part.value]));
  return {
    year: parts.year ?? "",
    month: parts.month ?? "",
    day: parts.day ?? "",
    hour: parts.hour ?? "",
    minute: parts.minute ?? "",
    second: parts.second ?? "",
  };
}

/**
 * The appointment's start as the app reads it: a text without a zone is the device's own time,
 * and the app writes the reminder's time of day in the zone it read the text in, so the
 * clients (in France) are sent the French wall-clock time.
 */
function appointmentStartText(start: Date): string {
  const { year, month, day, hour, minute, second } = parisClock(start);
  return `${year}-${month}-${day}T${hour}:${minute}:${second}`;
}

function appointmentBody(start: Date): string {
  const { year, month, day, hour, minute } = parisClock(start);
  return `Nouveau rendez-vous le ${day}/${month}/${year} à ${hour}:${minute}`;
}

function notFound(what: string): never {
  throw new ApiError("not-found", `No ${what} of yours for this client`);
}

/**
 * The push a professional's action gives the client, built from the stored document, never
 * from the caller's word: the document must exist and be the caller's own.
 */
export async function pushFor(
  services: CallableServices,
  pro: string,
  request: ClientPushRequest,
): Promise<PushMessage> {
  const { kind, clientId, documentId } = request;
  const proName = displayNameOf(await stored(services, `users/${pro}`));
  if (kind === "message") {
    const conversation = conversationOf(pro, clientId);
    const message = await stored(services, `messages/${conversation}/${conversation}/${documentId}`);
    if (message === null || message.idFrom !== pro || message.idTo !== clientId) notFound("message");
    const body =
      message.type === 1
        ? "Vous a envoyé une photo"
        : message.type === 2
          ? "Vous a envoyé un fichier"
          : textOf(message, "content");
    return {
      data: { clickAction: "message", senderName: proName, idFrom: pro },
      notification: { title: proName, body },
    };
  }
  if (!(await linked(services, pro, clientId)))
    throw new ApiError("permission-denied", "This client is not linked to you");
  if (kind === "appointment") {
    // The professional keeps the appointment in its own agenda, naming the client among its clients.
    const entry = await stored(services, `users/${pro}/agenda/${documentId}`);
    const clients = Array.isArray(entry?.clients) ? entry.clients : [];
    if (entry === null || !clients.includes(clientId) || !(entry.from instanceof Timestamp)) notFound("appointment");
    const start = entry.from.toDate();
    return {
      data: { start: appointmentStartText(start), sender: proName },
      notification: { title: proName, body: appointmentBody(start) },
    };
  }
  if (kind === "report") {
    const companionId = request.companionId ?? "";
    const report = await stored(services, `users/${clientId}/companions/${companionId}/reports/${documentId}`);
    if (report === null || report.reporter !== pro) notFound("report");
    const companion = textOf(await stored(services, `users/${clientId}/companions/${companionId}`), "name");
    const about = companion === "" ? "" : ` pour ${companion}`;
    return {
      // The app opens this very report, by its id.
      data: { clickAction: "report", id: documentId },
      notification: { title: "Nouveau compte rendu", body: `${proName} a rédigé un compte rendu${about}` },
    };
  }
  const record = await stored(services, `users/${clientId}/${kind}/${documentId}`);
  if (record === null || record.idPro !== pro) notFound(kind);
  const linkPdf = textOf(record, "linkPdf");
  if (kind === "bill") {
    return {
      data: { clickAction: "bill", linkPdf },
      notification: { title: proName, body: "Nouvelle facture disponible" },
    };
  }
  // The app hands the signature screen this name without its last four characters (".pdf").
  const id = (await fileNameOf(services, linkPdf)) ?? `${documentId}.pdf`;
  return { data: { clickAction: "estimate", id }, notification: { title: proName, body: "Nouveau devis disponible" } };
}

// Pushes: a professional's session cannot reach its clients' devices, so the back end sends
// the push that each of its actions (report, estimate, bill, message, appointment) gives the
// client: Web Push with the local back end's own keys, the platform's messaging on the platform.
defineSharedCallable(SEND_CLIENT_PUSH, async (data, caller, services) => {
  if (!caller) throw new ApiError("unauthenticated", "Sign in first");
  const request = readPushRequest(data);
  const message = await pushFor(services, caller.uid, request);
  const tokens = tokensOf(await stored(services, `users/${request.clientId}`));
  return { reached: await services.messaging.push(tokens, message) };
});
