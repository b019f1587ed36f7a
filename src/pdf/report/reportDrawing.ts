import { format } from "date-fns";
import type { Companion } from "../../core/model/companion";
import { Gender } from "../../core/model/gender";
import type { Report } from "../../core/model/report";
import type { UserProfile } from "../../core/model/userProfile";
import { CompanionsService } from "../../core/services/companionsService";
import type { Picture } from "../pictures";
import type { ReportFonts } from "./reportStyles";

/** Everything a layout draws, fetched and embedded beforehand. */
export interface ReportDrawing {
  readonly report: Report;
  readonly companion: Companion;
  readonly profile: UserProfile;
  readonly fonts: ReportFonts;
  /** The brand logo, for the width it is drawn at. */
  readonly logo: Picture;
  /** The report's photo of the companion, else its species' icon; null draws an empty box. */
  readonly petPicture: Picture | null;
  readonly petIsPhoto: boolean;
  /** The company's logo, else the no-picture portrait. */
  readonly authorPicture: Picture;
  readonly hasLogo: boolean;
  /** The first two scheme pictures at most. */
  readonly schemes: readonly Picture[];
  readonly attachmentNames: readonly string[];
}

export const ATTACHMENTS_TITLE = "Pièces jointes ajoutées (téléchargeables sur ZuloMarel)";
export const LOGO_WIDTH = 250;
/** The side of the square the author's picture is fitted in, on either layout. */
export const AUTHOR_BOX = 85;

/** The gap under the header's first row, when there is a photo or a company logo to set apart. */
export function hasHeaderGap(drawing: ReportDrawing): boolean {
  return drawing.report.petPhotoUrl !== "" || drawing.hasLogo;
}

/** The author's default header lines: name, jobs, address line, postal code, city and phone. */
export function reportHeaderDefaultLines(profile: UserProfile): string[] {
  return [
    `${profile.firstName} ${profile.lastName}`,
    profile.listJob.join(" - "),
    profile.address.address,
    profile.address.postalCode,
    profile.address.city,
    profile.phoneNumber ?? "",
  ];
}

/** The author's default header, one line of it per line. */
export function reportHeaderDefaultValue(profile: UserProfile): string {
  return reportHeaderDefaultLines(profile).join("\n");
}

export function authorHeaderLines(profile: UserProfile): string[] {
  return profile.reportHeader.length > 0 ? [...profile.reportHeader] : reportHeaderDefaultValue(profile).split("\n");
}

export function birthDateText(companion: Companion): string | null {
  return companion.birthDate ? format(companion.birthDate, "dd/MM/yyyy") : null;
}

export function ageText(companion: Companion): string | null {
  return companion.birthDate ? CompanionsService.getAge(companion.birthDate) : null;
}

/** The companion's lines in the template header, in French; a value the companion lacks is drawn empty. */
export function companionLines(companion: Companion): string[] {
  const gender = companion.gender === null ? "" : companion.gender === Gender.MALE ? "Mâle" : "Femelle";
  const species = companion.species === null ? "" : new CompanionsService().translateBread(companion.species);
  const lines = [
    `Nom : ${companion.name ?? ""}`,
    `Sexe : ${gender}`,
    `Espèce : ${species}`,
    `Race : ${companion.races.join(", ").replace(/[[\]]/g, "")}`,
  ];
  const birthDate = birthDateText(companion);
  if (birthDate !== null) lines.push(`Date de naissance : ${birthDate}`, `Age : ${ageText(companion) ?? ""}`);
  return lines;
}

/** The companion's lines on the older single page: stored names, and the free-text breed, else the breeds. */
export function legacyCompanionLines(companion: Companion): string[] {
  const breed = companion.breed ? companion.breed : companion.races.join(", ");
  const lines = [companion.name ?? "", companion.gender ?? "", companion.species ?? "", breed];
  const birthDate = birthDateText(companion);
  if (birthDate !== null) lines.push(birthDate, ageText(companion) ?? "");
  return lines;
}
