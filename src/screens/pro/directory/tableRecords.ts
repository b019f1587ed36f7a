/*
 * Turns loosely typed table records into the same `UserProfile` objects that accounts give, so
 * that both can be merged, filtered and drawn alike. Each column is read by its French name
 * through `required` or `optional`, which flatten whatever value they find to text. A missing
 * required column or a misshapen picture throws, and since `refreshDirectory` converts the records
 * in one go, a single bad record fails that whole refresh.
 */
import { Address } from "../../../core/model/address";
import { Company, DEFAULT_REPORT_CONFIGURATION } from "../../../core/model/company";
import { UserProfile } from "../../../core/model/userProfile";
import { NOT_ZULO_USER } from "../proProfiles";

/** One record of the professionals' table, as the service lists it. */
export interface TableRecord {
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * Carries the record's id in its message, so the faulty row can be found in the table.
 */
export class TableRecordError extends Error {}

/** A field's value as text; a list reads "[a, b]", as the professions field is written. */
export function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  // Recursive, so items are flattened too: `["a", 2]` gives "[a, 2]".
  if (Array.isArray(value)) return `[${value.map(fieldText).join(", ")}]`;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Only undefined and null count as absent: an empty string, 0 or false is a value and passes
 * `required`.
 */
function present(fields: TableRecord["fields"], name: string): boolean {
  return fields[name] !== undefined && fields[name] !== null;
}

function optional(fields: TableRecord["fields"], name: string): string | null {
  return present(fields, name) ? fieldText(fields[name]) : null;
}

function required(record: TableRecord, name: string): string {
  const value = optional(record.fields, name);
  if (value === null) throw new TableRecordError(`The record ${record.id} has no "${name}"`);
  return value;
}

/** The first attachment's large thumbnail; any other shape is an error, as a missing field is. */
function pictureOf(record: TableRecord): string | null {
  const attachments = record.fields["Logo-Photo"];
  if (attachments === undefined || attachments === null) return null;
  // The cast checks nothing at run time, hence the optional steps: an empty list or a missing
  // thumbnail gives undefined here and is refused just below.
  const url = (attachments as { thumbnails?: { large?: { url?: unknown } } }[] | undefined)?.[0]?.thumbnails?.large
    ?.url;
  if (!Array.isArray(attachments) || typeof url !== "string") {
    throw new TableRecordError(`The record ${record.id} has a "Logo-Photo" of another shape`);
  }
  return url;
}

/** A professional of the table as a profile: never a user of the professionals' app. */
export function profileOfTableRecord(record: TableRecord): UserProfile {
  const { fields } = record;
  const lastName = required(record, "Nom");
  const firstName = required(record, "Prénom");
  // Undoes the list form of `fieldText`: `["Vet", "Farrier"]` arrives as "[Vet, Farrier]", loses
  // its brackets and splits back in two. A plain "Vet" gives one entry, and a name holding ", "
  // would be cut.
  const listJob = required(record, "metier").replace(/[[\]]/g, "").split(", ");
  const email = required(record, "Adresse mail");
  const city = required(record, "Ville");
  // The directory's department filter tests how `postalCode` starts, so a department alone is
  // enough; a numeric 75 has become "75" by then.
  const postalCode = required(record, "Departement");
  const photoUrl = pictureOf(record);
  const phoneNumber = optional(fields, "Numéro de téléphone");
  const companyName = optional(fields, "Nom d'entreprise");
  const address = new Address({ address: optional(fields, "Adresse") ?? "", city, postalCode, country: "" });
  // NOT_ZULO_USER goes on every table profile. Because of it `mergeByEmail` keeps an account over
  // a record with the same address, and `subscribersFirst` sorts the record after the subscribers.
  const visibilityFlags = [
    ...(companyName !== null ? ["company"] : []),
    ...(phoneNumber !== null ? ["phoneNumber"] : []),
    "address",
    NOT_ZULO_USER,
  ];
  // `companyNameOf` reads the company's name whenever there is a company, so the profile's own
  // `companyName` can stay empty. A record without a company name is still converted, but
  // `isListedInDirectory` leaves it out.
  return new UserProfile({
    id: record.id,
    lastName,
    firstName,
    photoUrl,
    listJob,
    phoneNumber,
    email,
    site: optional(fields, "Site web") ?? "",
    address,
    bio: optional(fields, "Description") ?? "",
    company: new Company({
      companyName: companyName ?? "",
      logo: photoUrl,
      address,
      nTVAIntercommunity: "",
      rateTVA: "",
      reportConfiguration: DEFAULT_REPORT_CONFIGURATION,
    }),
    visibilityFlags,
    isClient: false,
    points: 0,
    companyName: "",
    siren: "",
    isTestUser: false,
    connectAutomaticallyToGoogle: false,
    reportHeader: [],
    tourZones: [],
    shareCompanionReceivedInvites: [],
    shareCompanionSendedInvites: {},
    reminderEmail: {},
  });
}
