import { Address } from "../../../src/core/model/address";
import { InviteModel } from "../../../src/core/model/inviteModel";
import { UserProfile } from "../../../src/core/model/userProfile";
import { doc } from "../../../src/platform/cloud/documents";
import { isCloudError } from "../../../src/platform/cloud/errors";
import { autoId } from "../../../src/platform/cloud/wire/autoId";
import type { Session } from "./session";

/** The professional keeps the temporary user records of its invitations in its own tree. */
export const TEMP_USERS_COLLECTION = "tempUsers";

/** Where the record prepared for the invitation's future client lies: `users/{pro}/tempUsers/{id}`. */
export function tempUserPath(proId: string, tempUserId: string): string {
  return `users/${proId}/${TEMP_USERS_COLLECTION}/${tempUserId}`;
}

/** Letters and digits that are not mistaken for one another when read out. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 5;
const ATTEMPTS = 8;

export function newInvitationCode(): string {
  const bytes = new Uint8Array(CODE_LENGTH);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join("");
}

export interface FutureClient {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber?: string;
  /** For a company: its registered name, which the registration form shows instead of the names. */
  readonly companyName?: string;
  readonly street?: string;
  readonly postalCode?: string;
  readonly city?: string;
  readonly country?: string;
}

/** The person as the professional prepared them, a users document the registration form reads. */
export function temporaryUser(tempUserId: string, future: FutureClient): UserProfile {
  return new UserProfile({
    id: tempUserId,
    firstName: future.firstName,
    lastName: future.lastName,
    email: future.email,
    phoneNumber: future.phoneNumber ?? "",
    socialDenomination: future.companyName ?? "",
    isClient: true,
    address: new Address({
      address: future.street ?? "",
      city: future.city ?? "",
      postalCode: future.postalCode ?? "",
      country: future.country ?? "France",
      state: "",
    }),
  });
}

export interface CreatedInvitation {
  readonly invite: InviteModel;
  readonly tempUser: UserProfile;
}

/**
 * Invites a future client: the temporary user record first, then `invites/{code}` naming it.
 * An invitation is created once and never rewritten, so a code already taken is refused and
 * another one is drawn.
 */
export async function createInvitation(
  pro: Pick<Session, "uid" | "db">,
  future: FutureClient,
): Promise<CreatedInvitation> {
  const tempUser = temporaryUser(autoId(), future);
  await pro.db.setDoc(doc(pro.db, tempUserPath(pro.uid, tempUser.id)), tempUser.toMap());
  for (let attempt = 1; ; attempt++) {
    const invite = new InviteModel({
      code: newInvitationCode(),
      dateinvite: new Date(),
      idPro: pro.uid,
      idUser: "",
      idTempUser: tempUser.id,
    });
    try {
      await pro.db.setDoc(doc(pro.db, "invites", invite.code), invite.toMap());
      return { invite, tempUser };
    } catch (error) {
      if (!isCloudError(error) || error.code !== "permission-denied" || attempt >= ATTEMPTS) throw error;
    }
  }
}
