import { Address } from "../../../src/core/model/address";
import { Company } from "../../../src/core/model/company";
import { UserProfile } from "../../../src/core/model/userProfile";
import { DEFAULT_DATABASE, type DocumentData } from "../../../src/platform/cloud/documents";
import { ApiError } from "../../http/errors";
import { defineSharedCallable } from "../registry";
import type { CallableServices } from "../services";

export const LIST_PROFESSIONALS = "listProfessionals";

/** Flags by which a professional chooses to show its phone number and its street address. */
const SHOWS_PHONE = "phoneNumber";
const SHOWS_ADDRESS = "address";

/**
 * What the directory shows of a professional, as a profile the app reads with
 * `UserProfile.fromMap`: names, contact address, picture, professions, presentation, company
 * name and logo, the town and postal code it is filtered by, and the phone number and street
 * only when its flags show them. Tokens, bank and legal details, invitations and notes stay.
 */
export function publicProfile(profile: UserProfile): UserProfile {
  const flags = profile.visibilityFlags ?? [];
  const address = new Address({
    address: flags.includes(SHOWS_ADDRESS) ? profile.address.address : "",
    city: profile.address.city,
    postalCode: profile.address.postalCode,
    country: profile.address.country,
  });
  const company =
    profile.company === null
      ? null
      : new Company({
          companyName: profile.company.companyName,
          logo: profile.company.logo,
          address,
          nTVAIntercommunity: "",
          rateTVA: "",
          products: [],
          services: [],
        });
  return new UserProfile({
    id: profile.id,
    firstName: profile.firstName,
    lastName: profile.lastName,
    email: profile.email,
    site: profile.site,
    photoUrl: profile.photoUrl,
    isClient: false,
    listJob: profile.listJob,
    job: profile.job,
    bio: profile.bio,
    isTestUser: profile.isTestUser,
    visibilityFlags: profile.visibilityFlags,
    companyName: profile.companyName,
    phoneNumber: flags.includes(SHOWS_PHONE) ? profile.phoneNumber : "",
    address,
    company,
  });
}

/** Every professional's public profile, in document order; unreadable documents are left out. */
export async function listProfessionals(services: CallableServices): Promise<DocumentData[]> {
  const documents = await services.documents.query({
    type: "query",
    database: DEFAULT_DATABASE,
    collectionPath: "users",
    constraints: [{ type: "where", field: "isClient", op: "==", value: false }],
  });
  const listed: DocumentData[] = [];
  for (const document of documents) {
    let profile: UserProfile;
    try {
      profile = UserProfile.fromMap({ ...document.data, id: document.id });
    } catch {
      continue;
    }
    listed.push(publicProfile(profile).toMap());
  }
  return listed;
}

// The directory of professionals: other users' documents are closed to unrelated readers, so
// the directory gets only the public part of each professional's profile from here.
defineSharedCallable(LIST_PROFESSIONALS, async (_data, caller, services) => {
  if (!caller) throw new ApiError("unauthenticated", "Sign in to see the professionals");
  return listProfessionals(services);
});
