import { DEFAULT_DATABASE, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { ApiError } from "../../http/errors";
import { segmentArgument } from "../arguments";
import { defineSharedCallable } from "../registry";
import type { CallableServices } from "../services";

const MAX_NAME_LENGTH = 200;
const SHORT_DATE = /^\d{2}\/\d{2}\/\d{4}$/;
/** Signatures already announced (one mail per signature), bounded so it cannot grow without end. */
const MAX_REMEMBERED = 10_000;
const announced = new Set<string>();

interface SignedEstimateRequest {
  readonly idPro: string;
  readonly estimateId: string;
  readonly clientName: string | null;
  readonly date: string | null;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ApiError("invalid-argument", `"${what}" must be a text`);
  return value;
}

function readRequest(data: unknown): SignedEstimateRequest {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new ApiError("invalid-argument", "The request must be a map");
  }
  const map = data as Record<string, unknown>;
  return {
    idPro: segmentArgument(map.idPro, "idPro"),
    estimateId: segmentArgument(map.estimateId, "estimateId"),
    clientName: optionalText(map.clientName, "clientName"),
    date: optionalText(map.date, "date"),
  };
}

function textField(data: DocumentData | undefined, key: string): string | null {
  const value = data?.[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** The professional's address: the account's, else the one on the profile. Never the caller's word. */
async function recipientOf(services: CallableServices, idPro: string): Promise<string> {
  const address =
    (await services.accounts.emailOf(idPro)) ??
    textField((await services.documents.get(DEFAULT_DATABASE, `users/${idPro}`))?.data, "email");
  if (!address) throw new ApiError("failed-precondition", "The professional has no e-mail address");
  return address;
}

/** The signer as their profile names them; what the app sent only when there is no profile name. */
async function clientNameOf(
  services: CallableServices,
  uid: string,
  given: string | null,
  fallback: string,
): Promise<string> {
  const profile = (await services.documents.get(DEFAULT_DATABASE, `users/${uid}`))?.data;
  const fromProfile = [textField(profile, "firstName"), textField(profile, "lastName")].filter(Boolean).join(" ");
  const name = fromProfile || given?.trim() || fallback;
  return name.replace(/\s+/g, " ").slice(0, MAX_NAME_LENGTH);
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** The day of the signature, "dd/MM/yyyy": the app's own text when it has that shape. */
function signingDay(given: string | null, signedAt: Timestamp | null): string {
  if (given !== null && SHORT_DATE.test(given)) return given;
  const date = (signedAt ?? Timestamp.now()).toDate();
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

function remember(key: string): void {
  if (announced.size >= MAX_REMEMBERED) {
    const oldest = announced.values().next().value;
    if (oldest !== undefined) announced.delete(oldest);
  }
  announced.add(key);
}

/**
 * Tells a professional by e-mail that a client signed one of their estimates. Only that
 * estimate's client may ask: the professional's copy under the caller's client record must
 * exist and carry the signature. The recipient comes from the professional's account, so the
 * caller cannot send this mail anywhere else; a signature already announced is not mailed twice.
 */
export async function sendMailNotificationForSignedEstimate(
  data: unknown,
  services: CallableServices,
  callerUid: string | null,
): Promise<{ sent: boolean }> {
  if (callerUid === null) throw new ApiError("unauthenticated", "Sign in first");
  const request = readRequest(data);
  const [copy] = await services.documents.query({
    type: "query",
    database: DEFAULT_DATABASE,
    collectionPath: `users/${request.idPro}/clients/${callerUid}/estimate`,
    constraints: [
      { type: "where", field: "idEstimate", op: "==", value: request.estimateId },
      { type: "limit", limit: 1 },
    ],
  });
  if (copy === undefined) throw new ApiError("not-found", "No such estimate for this client");
  const client = copy.data.client;
  const signature = typeof client === "object" && client !== null && !Array.isArray(client) ? client : null;
  const signedUrl = signature === null ? null : (signature as DocumentData).estimateSignedUrl;
  if (typeof signedUrl !== "string" || signedUrl === "") {
    throw new ApiError("failed-precondition", "The estimate has not been signed");
  }
  const signedAtValue = (signature as DocumentData).estimateSignedDate;
  const signedAt = signedAtValue instanceof Timestamp ? signedAtValue : null;

  const key = `${copy.path}#${signedAt?.toMicros() ?? signedUrl}`;
  if (announced.has(key)) return { sent: false };

  const to = await recipientOf(services, request.idPro);
  const name = await clientNameOf(services, callerUid, request.clientName, "Votre client");
  const day = signingDay(request.date, signedAt);
  await services.mail.send({
    to,
    subject: "Devis signé",
    text: `${name} a signé votre devis ${request.estimateId} le ${day}.\n\nLe devis signé est disponible dans votre espace ZuloMarel.`,
  });
  remember(key);
  return { sent: true };
}

defineSharedCallable("sendMailNotificationForSignedEstimate", (data, caller, services) =>
  sendMailNotificationForSignedEstimate(data, services, caller?.uid ?? null),
);
