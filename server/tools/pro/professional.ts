/*
 * Builds a professional's profile and reads or writes it at `users/{uid}` through a signed-in
 * session. Creating a professional signs up first, because both the logo's storage path and the
 * document's path need the uid that sign-up gives; the logo, if wanted, is stored next, and the
 * profile is written last. The builder itself does no input or output, so a profile can be made
 * from a uid and input alone. The session returned on success is still open, and closing it falls
 * to the caller.
 */
import { Address } from "../../../src/core/model/address";
import { Company } from "../../../src/core/model/company";
import { ServicesPros } from "../../../src/core/model/productsPros";
import { startDateText, UserProfile } from "../../../src/core/model/userProfile";
import { doc } from "../../../src/platform/cloud/documents";
import { CloudError } from "../../../src/platform/cloud/errors";
import { storeFile } from "./files";
import { companyLogo } from "./reportPictures";
import { signUp, type BackendAddress, type Session } from "./session";

export interface ProfessionalInput {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly companyName: string;
  /** Professions, texts of the catalogue of professions ("Ostéopathe animalier"...). */
  readonly jobs: readonly string[];
  readonly street?: string;
  readonly postalCode?: string;
  readonly city?: string;
  readonly country?: string;
  readonly phoneNumber?: string;
  readonly site?: string;
  readonly bio?: string;
  /** How the directory shows it: "company", "address", "phoneNumber". */
  readonly visibilityFlags?: readonly string[];
  /** Whether the company has a logo, stored in the professional's own folder (its reports show it). */
  readonly withLogo?: boolean;
}

/** The profile a professional's application keeps in `users/{uid}`, company and public fields included. */
export function professionalProfile(
  uid: string,
  input: ProfessionalInput,
  joined = new Date(),
  logoUrl: string | null = null,
): UserProfile {
  // One instance serves both the company and the profile, so the two show the same address. A part
  // left out becomes an empty string, except the country, which becomes "France"; `??` keeps an
  // empty string that was passed on purpose.
  const address = new Address({
    address: input.street ?? "",
    city: input.city ?? "",
    postalCode: input.postalCode ?? "",
    country: input.country ?? "France",
    state: "",
  });
  // Prices are texts, and each `priceTTC` must agree with its `priceHT` and rate: 50 plus 20 %
  // gives 60, and 16.67 plus 20 % gives 20.004, written as 20.
  const company = new Company({
    companyName: input.companyName,
    address,
    nTVAIntercommunity: "FR00123456789",
    rateTVA: "20",
    siret: "12345678900011",
    services: [
      new ServicesPros({ name: "Consultation", priceHT: "50", rateTVA: "20", priceTTC: "60" }),
      new ServicesPros({ name: "Déplacement", priceHT: "16.67", rateTVA: "20", priceTTC: "20" }),
    ],
    legalNotice: "Pénalités de retard : trois fois le taux d'intérêt légal.",
    billingDeadLine: "30 jours",
    logo: logoUrl,
  });
  // The first of `jobs` doubles as the main `job`, null when the list is empty, so the caller's
  // order matters. The tour zone is the first two characters of the postal code: "75011" gives
  // ["75"], while an absent or empty code gives no zone.
  return new UserProfile({
    id: uid,
    firstName: input.firstName,
    lastName: input.lastName,
    startDate: startDateText(joined),
    email: input.email,
    phoneNumber: input.phoneNumber ?? "",
    site: input.site ?? "",
    photoUrl: "",
    isClient: false,
    listJob: [...input.jobs],
    job: input.jobs[0] ?? null,
    bio: input.bio ?? "",
    visibilityFlags: [...(input.visibilityFlags ?? ["company", "address", "phoneNumber"])],
    companyName: input.companyName,
    socialDenomination: input.companyName,
    address,
    company,
    reportHeader: [`${input.firstName} ${input.lastName}`, ...input.jobs, input.companyName],
    tourZones: input.postalCode ? [input.postalCode.slice(0, 2)] : [],
  });
}

/** The signed-in professional's own profile. */
export async function ownProfile(session: Session): Promise<UserProfile> {
  const data = (await session.db.getDoc(doc(session.db, "users", session.uid))).data();
  // Without this check a missing document would reach `fromMap` as undefined.
  if (data === undefined)
    throw new CloudError("not-found", `${session.email} has no profile yet: run create-pro first`);
  return UserProfile.fromMap(data);
}

/** Writes the professional's own profile, as its application does after signing in. */
export async function writeProfessionalProfile(session: Session, input: ProfessionalInput): Promise<UserProfile> {
  // Stored before the profile is built, since the profile carries the logo's URL. If the upload
  // fails, the error leaves here and no profile is written.
  const logoUrl = input.withLogo
    ? await storeFile(session, `users/${session.uid}/company/logo.png`, await companyLogo(), "image/png")
    : null;
  const profile = professionalProfile(session.uid, input, new Date(), logoUrl);
  await session.db.setDoc(doc(session.db, "users", session.uid), profile.toMap());
  return profile;
}

/** A new professional account with its profile; the session stays signed in as it. */
export async function createProfessional(
  address: BackendAddress,
  input: ProfessionalInput,
): Promise<{ session: Session; profile: UserProfile }> {
  const session = await signUp(address, input.email, input.password);
  try {
    // Awaited inside the `try` so that a failed logo upload or profile write reaches the `catch`.
    // The caller receives no session in that case, so this is the last place that can close it.
    return { session, profile: await writeProfessionalProfile(session, input) };
  } catch (error) {
    session.close();
    throw error;
  }
}
