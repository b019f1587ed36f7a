import type { Companion } from "../../core/model/companion";
import { CompanionsService } from "../../core/services/companionsService";

/** The hidden first text the user "sends", so that the companion greets first. */
export const CHAT_GREETING = "coucou, ";

/**
 * Who the model speaks as. The species is named by its code (Species.CAT), which the model
 * reads as well as a label. A companion without breed or age leaves that part out rather than
 * sending a sentence with a hole in it.
 */
export function chatPersona(companion: Companion, userFirstName: string, today: Date = new Date()): string {
  const breed = companion.races[0]?.trim() ?? "";
  const age = companion.birthDate ? CompanionsService.getAge(companion.birthDate, today) : "";
  return (
    "Tu es un " +
    `Species.${companion.species ?? "OTHER"}` +
    " nommé " +
    (companion.name ?? "") +
    (breed ? ", un " + breed : "") +
    (age ? " de " + age : "") +
    ". Tu ne réponds qu'aux questions qui te concernent en tant qu'animal, mais toujours basé sur des sources éthologiques si besoin. L'utilisateur est ton humain, il s'appelle " +
    userFirstName +
    ". Mets des émojis de temps en temps.}"
  );
}
