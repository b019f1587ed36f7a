import type { DocumentData } from "../../../platform/cloud/documents";

/** What a link gives access to, in the words of the card's dialog. */
export function accessLine(link: DocumentData | null | undefined): string {
  if (!link) return "Me donne accès à ces animaux";
  return `Accès : ${link.accessAll === "true" ? "Tous mes animaux" : "Certains animaux"}`;
}
