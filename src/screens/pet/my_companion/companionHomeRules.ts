import type { RelationModel } from "../../../core/model/relationModel";
import { RelationLevelExtension, relationLevels } from "../../../core/model/relationLevel";
import type { UserProfile } from "../../../core/model/userProfile";

/** The photo header collapses to its toolbar over this many pixels of scrolling. */
export const HEADER_HEIGHT = 400;
export const TOOLBAR_HEIGHT = 56;
/** The scroll offset from which the small avatar starts showing over the collapsing photo. */
const FADE_START = 200;
const FADE_LENGTH = HEADER_HEIGHT - TOOLBAR_HEIGHT - FADE_START;

/** The small avatar's opacity at a scroll offset: 0 up to 200, then up to 1 at 344. */
export function headerFade(offset: number): number {
  if (offset <= FADE_START) return 0;
  return Math.min(1, Math.max(0, (offset - FADE_START) / FADE_LENGTH));
}

/** How many report tiles the strip holds: the newest reports, up to three, then the list's. */
export function reportTileCount(reports: number): number {
  return reports === 0 ? 0 : Math.min(reports + 1, 4);
}

/** The ring's fill and letter. */
export function relationRing(model: RelationModel): { readonly fill: number; readonly letter: string } {
  const fill = Math.min(1, Math.max(0, model.getPercentageToNextLevel()));
  const position = relationLevels.indexOf(model.relationLevel);
  const letter = position >= 5 ? "S+" : RelationLevelExtension.text(model.relationLevel);
  return { fill, letter };
}

/** How a report's author is named: the company's name when the profile shows it, else the person's. */
export function authorName(profile: UserProfile): string {
  if (profile.visibilityFlags?.includes("company")) {
    const company = profile.company?.companyName;
    return company ? company : (profile.companyName ?? "");
  }
  return `${profile.firstName} ${profile.lastName}`;
}
