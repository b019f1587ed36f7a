/*
 * Converts a person's stored document into a typed object and back. Reading sends each key through
 * a small reader that returns the value, returns null for an absent one, or throws an error naming
 * the key; the caller then replaces null with that field's default and hands everything to the
 * constructor. Writing builds a fresh map, spreading the address over top-level keys and nesting
 * the company. The JSON methods are thin layers over these two, so both forms follow the same
 * rules.
 */
import type { DocumentData, DocumentValue } from "../../platform/cloud/documents";
import {
  FieldFormatError,
  isPlainMap,
  optionalMap,
  optionalNumber,
  optionalText,
  requireText,
} from "../utils/fieldReaders";
import { Address } from "./address";
import { Company } from "./company";

/** Sent invitations: invited user id → {"accessAll": "true"}. */
export type SentInvites = Record<string, DocumentValue>;

/**
 * What the constructor accepts. For a field that allows null and defaults to a non-null value,
 * leaving it out and passing null differ: an omitted email becomes "", while a null email stays
 * null.
 */
export interface UserProfileFields {
  id: string;
  firstName: string;
  lastName: string;
  startDate?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  site?: string | null;
  photoUrl?: string | null;
  isClient?: boolean | null;
  listJob?: string[];
  job?: string | null;
  bio?: string;
  isTestUser?: boolean;
  visibilityFlags?: string[] | null;
  /**
   * Lower case here, but stored under the key "SIREN"; reading and writing both do that renaming.
   */
  siren?: string | null;
  companyName?: string | null;
  socialDenomination?: string | null;
  nTVAIntercommunity?: string | null;
  address?: Address;
  points?: number;
  company?: Company | null;
  reportHeader?: string[];
  connectAutomaticallyToGoogle?: boolean;
  tourZones?: string[];
  shareCompanionSendedInvites?: SentInvites;
  shareCompanionReceivedInvites?: DocumentValue[];
  reminderEmail?: Record<string, string>;
}

/**
 * Adds zeros on the left up to the width, so 5 at width 2 gives "05". A longer value is kept
 * whole, never cut.
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** "2024-03-01 09:05:07.123000": the local date and time, with six digits of fraction. */
export function startDateText(date: Date = new Date()): string {
  // An invalid date has NaN as its time. Without this check the text would be built from NaN parts
  // and could be stored as if it were a date.
  if (!Number.isFinite(date.getTime())) throw new RangeError("An invalid date has no text form");
  // Months count from zero, hence the added 1. A Date holds no more than milliseconds, so the last
  // three of the six fraction digits are fixed zeros: 7 ms gives ".007000".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

/**
 * Converts nothing: the text "true" or the number 1 is refused. Null means absent, so a caller can
 * add a default with ?? and a stored false still comes through as false.
 */
function optionalBoolean(map: DocumentData, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "boolean") throw new FieldFormatError(key, "a truth value or nothing", value);
  return value;
}

/**
 * One bad entry refuses the whole list, and the error gives its position: ["Vétérinaire", 3] under
 * "listJob" fails as "listJob[1]". An empty list is returned as it is and does not count as
 * absent.
 */
function optionalTextList(map: DocumentData, key: string): string[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new FieldFormatError(key, "a list of texts", value);
  return value.map((element: DocumentValue, index) => {
    if (typeof element !== "string") throw new FieldFormatError(`${key}[${index}]`, "a text", element);
    return element;
  });
}

/**
 * Checks only that the value is a list; the entries may be of any stored kind. The copy is
 * shallow, so adding or removing entries leaves the document alone, but nested maps are still
 * shared with it.
 */
function optionalList(map: DocumentData, key: string): DocumentValue[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new FieldFormatError(key, "a list", value);
  return [...value];
}

/**
 * Copies entry by entry, so the result is typed as texts only because each value was checked. A
 * failure names the inner key: { day: 1 } under "reminderEmail" is reported as
 * "reminderEmail.day".
 */
function optionalTextMap(map: DocumentData, key: string): Record<string, string> | null {
  const stored = optionalMap(map, key);
  if (stored === null) return null;
  const copy: Record<string, string> = {};
  for (const [entry, value] of Object.entries(stored)) {
    if (typeof value !== "string") throw new FieldFormatError(`${key}.${entry}`, "a text", value);
    copy[entry] = value;
  }
  return copy;
}

/**
 * The person's address is stored flattened into six top-level keys. Without a street line the
 * address is empty; with one, the other required parts must be there too.
 */
function readFlattenedAddress(map: DocumentData): Address {
  // The street line alone decides. With it null or absent, the other five keys are not looked at;
  // an empty text is not null and goes on to the required reads below.
  if (map.address === null || map.address === undefined) return Address.empty();
  // Complement and state stay null when absent, unlike in the address class's own reader, so
  // writing the profile back keeps them null.
  return new Address({
    address: requireText(map, "address"),
    complement: optionalText(map, "complement"),
    city: requireText(map, "city"),
    country: requireText(map, "country"),
    postalCode: requireText(map, "postalCode"),
    state: optionalText(map, "state"),
  });
}

/**
 * An error inside the company passes straight through, so a company that can't be read makes the
 * whole profile unreadable instead of being dropped.
 */
function readCompany(map: DocumentData): Company | null {
  const stored = map.company;
  if (stored === null || stored === undefined) return null;
  if (!isPlainMap(stored)) throw new FieldFormatError("company", "a map or nothing", stored);
  return Company.fromMap(stored);
}

/**
 * A person as users/{uid} keeps them: an owner, a family member or a professional. The
 * professional fields are carried from read to write unchanged; the two invitation fields are
 * read but never written back, since they change only through their own field updates.
 */
export class UserProfile {
  id: string;
  firstName: string;
  lastName: string;
  /** When the person joined; null when the stored document never said. */
  startDate: string | null;
  /**
   * Reading a document never leaves null here, as absent and null both become "". Null gets in
   * only through the constructor or a later assignment; the same holds for the other nullable
   * fields with a default.
   */
  phoneNumber: string | null;
  email: string | null;
  site: string | null;
  photoUrl: string | null;
  isClient: boolean | null;
  listJob: string[];
  job: string | null;
  bio: string;
  isTestUser: boolean;
  visibilityFlags: string[] | null;
  siren: string | null;
  companyName: string | null;
  socialDenomination: string | null;
  nTVAIntercommunity: string | null;
  /**
   * Always an object, even when nothing is stored, because writing reads its six parts without a
   * null check.
   */
  address: Address;
  points: number;
  company: Company | null;
  reportHeader: string[];
  connectAutomaticallyToGoogle: boolean;
  tourZones: string[];
  shareCompanionSendedInvites: SentInvites;
  /**
   * The entries are kept as stored, without a check of their shape; code that uses them must test
   * it.
   */
  shareCompanionReceivedInvites: DocumentValue[];
  reminderEmail: Record<string, string>;

  constructor(fields: UserProfileFields) {
    // Lists, maps and objects passed in are kept by reference, not copied, so a caller that goes
    // on changing its own array changes the profile too.
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.startDate = fields.startDate ?? null;
    // Compares with undefined instead of using ??, because ?? would also turn an explicit null
    // into "". The fields below written this way keep null for the same reason.
    this.phoneNumber = fields.phoneNumber === undefined ? "" : fields.phoneNumber;
    this.email = fields.email === undefined ? "" : fields.email;
    this.site = fields.site === undefined ? "" : fields.site;
    this.photoUrl = fields.photoUrl === undefined ? "" : fields.photoUrl;
    // Someone is taken as a client unless told otherwise; an explicit null stays null and counts
    // as neither.
    this.isClient = fields.isClient === undefined ? true : fields.isClient;
    this.listJob = fields.listJob ?? [];
    this.job = fields.job ?? null;
    this.bio = fields.bio ?? "";
    this.isTestUser = fields.isTestUser ?? false;
    // The default is a list with one empty text, so its length is 1; testing for an empty list
    // does not detect it.
    this.visibilityFlags = fields.visibilityFlags === undefined ? [""] : fields.visibilityFlags;
    this.siren = fields.siren === undefined ? "" : fields.siren;
    this.companyName = fields.companyName === undefined ? "" : fields.companyName;
    this.socialDenomination = fields.socialDenomination === undefined ? "" : fields.socialDenomination;
    this.nTVAIntercommunity = fields.nTVAIntercommunity === undefined ? "" : fields.nTVAIntercommunity;
    this.address = fields.address ?? Address.empty();
    this.points = fields.points ?? 0;
    this.company = fields.company ?? null;
    this.reportHeader = fields.reportHeader ?? [];
    this.connectAutomaticallyToGoogle = fields.connectAutomaticallyToGoogle ?? false;
    this.tourZones = fields.tourZones ?? [];
    this.shareCompanionSendedInvites = fields.shareCompanionSendedInvites ?? {};
    this.shareCompanionReceivedInvites = fields.shareCompanionReceivedInvites ?? [];
    this.reminderEmail = fields.reminderEmail ?? {};
  }

  /** Reads a users document; a missing or mistyped key fails with a TypeError, giving nothing. */
  static fromMap(map: DocumentData): UserProfile {
    // The readers run in the order written, before the constructor is entered, so the first faulty
    // key is the one reported and no half-filled profile can exist. The ?? defaults replace only
    // null, which lets a stored false, 0 or empty text through unchanged.
    return new UserProfile({
      id: requireText(map, "id"),
      firstName: requireText(map, "firstName"),
      lastName: requireText(map, "lastName"),
      startDate: optionalText(map, "startDate"),
      phoneNumber: optionalText(map, "phoneNumber") ?? "",
      email: optionalText(map, "email") ?? "",
      site: optionalText(map, "site") ?? "",
      photoUrl: optionalText(map, "photoUrl") ?? "",
      isClient: optionalBoolean(map, "isClient") ?? true,
      listJob: optionalTextList(map, "listJob") ?? [],
      job: optionalText(map, "job"),
      bio: optionalText(map, "bio") ?? "",
      isTestUser: optionalBoolean(map, "isTestUser") ?? false,
      visibilityFlags: optionalTextList(map, "visibilityFlags") ?? [""],
      siren: optionalText(map, "SIREN") ?? "",
      companyName: optionalText(map, "companyName") ?? "",
      socialDenomination: optionalText(map, "socialDenomination") ?? "",
      nTVAIntercommunity: optionalText(map, "nTVAIntercommunity") ?? "",
      address: readFlattenedAddress(map),
      points: optionalNumber(map, "points") ?? 0,
      company: readCompany(map),
      reportHeader: optionalTextList(map, "reportHeader") ?? [],
      connectAutomaticallyToGoogle: optionalBoolean(map, "connectAutomaticallyToGoogle") ?? false,
      tourZones: optionalTextList(map, "tourZones") ?? [],
      shareCompanionSendedInvites: optionalMap(map, "shareCompanionSendedInvites") ?? {},
      shareCompanionReceivedInvites: optionalList(map, "shareCompanionReceivedInvites") ?? [],
      reminderEmail: optionalTextMap(map, "reminderEmail") ?? {},
    });
  }

  /** Reads the JSON text of a users document, whose top level must be an object. */
  static fromJson(text: string): UserProfile {
    // Text that is not JSON at all fails here with a SyntaxError, not with the TypeError that the
    // later checks give.
    const decoded: unknown = JSON.parse(text);
    // Lists, null and bare values are valid JSON but have no keys to read, so they are turned away
    // before the field readers see them.
    if (!isPlainMap(decoded)) throw new TypeError("A user profile's JSON text must hold an object");
    return UserProfile.fromMap(decoded);
  }

  /** The stored form, without the invitation fields (so a field update leaves them as stored). */
  toMap(): DocumentData {
    // Covers the nested company as well, whose own writer runs while this map is being built.
    try {
      // The order of the keys is part of the contract and is checked by the tests. Lists and the
      // reminder map are copied, so changing the returned map leaves the profile as it was.
      return {
        id: this.id,
        socialDenomination: this.socialDenomination,
        nTVAIntercommunity: this.nTVAIntercommunity,
        firstName: this.firstName,
        lastName: this.lastName,
        startDate: this.startDate,
        email: this.email,
        site: this.site,
        photoUrl: this.photoUrl,
        phoneNumber: this.phoneNumber,
        isClient: this.isClient,
        company: this.company === null ? null : this.company.toMap(),
        visibilityFlags: this.visibilityFlags === null ? null : [...this.visibilityFlags],
        companyName: this.companyName,
        SIREN: this.siren,
        job: this.job,
        listJob: [...this.listJob],
        points: this.points,
        address: this.address.address,
        complement: this.address.complement,
        city: this.address.city,
        country: this.address.country,
        postalCode: this.address.postalCode,
        state: this.address.state,
        bio: this.bio,
        reportHeader: [...this.reportHeader],
        isTestUser: this.isTestUser,
        connectAutomaticallyToGoogle: this.connectAutomaticallyToGoogle,
        tourZones: [...this.tourZones],
        reminderEmail: { ...this.reminderEmail },
      };
    } catch (error) {
      // Only leaves a trace on the console; the same error is then thrown again, so a caller never
      // receives a partial map.
      console.debug(String(error));
      throw error;
    }
  }

  /**
   * Goes through the stored form, so the invitations are left out here too, and a profile read
   * back from this text has empty ones. The join date is already a text and needs no conversion.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
