import { Address } from "../../../src/core/model/address";
import { UserProfile, startDateText } from "../../../src/core/model/userProfile";
import { DEFAULT_DATABASE, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { isPathSegment } from "../../../src/platform/cloud/wire/paths";
import type { AdminWrite, Caller } from "../../context";
import type { CallOrigin } from "../registry";
import type { CallableServices } from "../services";
import { guessKeys, recordFailedGuess, requireGuessesLeft } from "./codeGuessLimit";
import type { InviteRequest } from "./inviteRequest";
import { refusal } from "./inviteRequest";

const ACTIVE = "ACTIVE";

/** The professional keeps the record it prepared for a future client in its own tree. */
export function tempUserRecordPath(proId: string, tempUserId: string): string {
  return `users/${proId}/tempUsers/${tempUserId}`;
}

/** An invitation that may still be accepted. */
export interface UsableInvitation {
  readonly code: string;
  readonly idPro: string;
  /** The prepared record's id, or "" for an invitation meant for an existing account. */
  readonly idTempUser: string;
}

function textOf(data: DocumentData, key: string): string {
  const value = data[key];
  return typeof value === "string" ? value : "";
}

/**
 * The invitation of the request's code, when it exists, is still active and nobody has used
 * it. Callers who have used up their guesses are refused first; each refusal after that counts
 * as a failed guess of the caller's.
 */
export async function openInvitation(
  services: CallableServices,
  request: InviteRequest,
  caller: Caller | null,
  origin: CallOrigin | undefined,
): Promise<UsableInvitation> {
  const keys = guessKeys(caller, origin);
  await requireGuessesLeft(services, keys, request.language);
  const failed = async (code: string, message: Parameters<typeof refusal>[1]) => {
    await recordFailedGuess(services, keys);
    return refusal(code, message, request.language);
  };
  const stored = await services.documents.get(DEFAULT_DATABASE, `invites/${request.code}`);
  if (stored === null) throw await failed("not-found", "unknownCode");
  const data = stored.data;
  if (textOf(data, "idUser") !== "") throw await failed("failed-precondition", "usedCode");
  const state = data.state ?? ACTIVE;
  const idPro = textOf(data, "idPro");
  const idTempUser = textOf(data, "idTempUser");
  const proExists = isPathSegment(idPro) && (await services.documents.get(DEFAULT_DATABASE, `users/${idPro}`)) !== null;
  if (state !== ACTIVE || !proExists || (idTempUser !== "" && !isPathSegment(idTempUser))) {
    throw await failed("failed-precondition", "withdrawnCode");
  }
  return { code: request.code, idPro, idTempUser };
}

/** The record the professional prepared, or null when the invitation has none (any more). */
export async function preparedRecord(
  services: CallableServices,
  invitation: UsableInvitation,
): Promise<DocumentData | null> {
  if (invitation.idTempUser === "") return null;
  const stored = await services.documents.get(
    DEFAULT_DATABASE,
    tempUserRecordPath(invitation.idPro, invitation.idTempUser),
  );
  return stored?.data ?? null;
}

/** The prepared record as a profile, or null when it cannot be read as one. */
export function preparedProfile(record: DocumentData, id: string): UserProfile | null {
  try {
    return UserProfile.fromMap({ ...record, id });
  } catch {
    return null;
  }
}

/**
 * What the registration form shows of the prepared person, as a users document: names,
 * company name, e-mail, phone and postal address. The professional's notes, its own fields and
 * anything else it may have put in the record stay on the back end.
 */
export function registrationFields(profile: UserProfile): DocumentData {
  const address = profile.address;
  return {
    id: "",
    firstName: profile.firstName,
    lastName: profile.lastName,
    socialDenomination: profile.socialDenomination ?? "",
    email: profile.email ?? "",
    phoneNumber: profile.phoneNumber ?? "",
    address: address.address,
    complement: address.complement,
    city: address.city,
    country: address.country,
    postalCode: address.postalCode,
    state: address.state,
  };
}

/** The prepared fields an accepted invitation may hand to the new account. */
const COPIED_KEYS = [
  "firstName",
  "lastName",
  "socialDenomination",
  "companyName",
  "phoneNumber",
  "site",
  "bio",
  "address",
  "complement",
  "city",
  "postalCode",
  "country",
  "state",
] as const;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * The writes that give the new account what the professional prepared. What the person typed
 * while registering stays: only the fields they left empty take the prepared text. An account
 * whose document is missing (its write failed) gets one made from the prepared record.
 */
export function preparedDataWrites(
  clientId: string,
  clientEmail: string | null,
  existing: DocumentData | null,
  prepared: DocumentData | null,
): AdminWrite[] {
  const path = `users/${clientId}`;
  const source = prepared ?? {};
  if (existing === null) {
    const text = (key: (typeof COPIED_KEYS)[number]) => {
      const value = source[key];
      return typeof value === "string" ? value : "";
    };
    const made = new UserProfile({
      id: clientId,
      firstName: text("firstName"),
      lastName: text("lastName"),
      startDate: startDateText(),
      email: clientEmail ?? "",
      phoneNumber: text("phoneNumber"),
      site: text("site"),
      bio: text("bio"),
      companyName: text("companyName"),
      socialDenomination: text("socialDenomination"),
      isClient: true,
      address: new Address({
        address: text("address"),
        complement: text("complement"),
        city: text("city"),
        postalCode: text("postalCode"),
        country: text("country"),
        state: text("state"),
      }),
    });
    return [{ op: "set", path, data: made.toMap() }];
  }
  const gaps: DocumentData = {};
  for (const key of COPIED_KEYS) {
    const value = source[key];
    if (typeof value === "string" && value !== "" && isBlank(existing[key])) gaps[key] = value;
  }
  return Object.keys(gaps).length === 0 ? [] : [{ op: "update", path, data: gaps }];
}

/**
 * Links the client and the professional: both link documents, made live again when they had
 * ended; the client's carries "idPro", which the conversations list reads.
 */
export function linkWrites(proId: string, clientId: string, since: Timestamp = Timestamp.now()): AdminWrite[] {
  return [
    {
      op: "set",
      path: `users/${clientId}/pros/${proId}`,
      data: { idPro: proId, state: ACTIVE, date: since },
      merge: true,
    },
    {
      op: "set",
      path: `users/${proId}/clients/${clientId}`,
      data: { idClient: clientId, state: ACTIVE, date: since },
      merge: true,
    },
  ];
}

/** Marks the invitation used by the client and removes the record prepared for them. */
export function usedInvitationWrites(invitation: UsableInvitation, clientId: string): AdminWrite[] {
  const writes: AdminWrite[] = [{ op: "update", path: `invites/${invitation.code}`, data: { idUser: clientId } }];
  if (invitation.idTempUser !== "") {
    writes.push({ op: "delete", path: tempUserRecordPath(invitation.idPro, invitation.idTempUser) });
  }
  return writes;
}
