import type { Companion } from "../../core/model/companion";
import { speciesDebugText, Species } from "../../core/model/species";
import { CompanionsService } from "../../core/services/companionsService";

/**
 * What the model is asked, as one assistant text. The species goes by its code (Species.DOG),
 * which the model reads as well as a label. A companion without breed or birth date leaves
 * that part out rather than sending a sentence with a hole in it.
 */
export function analysisInstruction(companion: Companion, today: Date = new Date()): string {
  const breed = companion.races[0]?.trim() ?? "";
  const age = companion.birthDate ? CompanionsService.getAge(companion.birthDate, today) : "";
  return (
    "Tu es un éthologue, spécialisé en " +
    speciesDebugText(companion.species ?? Species.OTHER) +
    ". Tu vas analyser une photo de " +
    (companion.name ?? "") +
    (breed ? ", un " + breed : "") +
    (age ? " de " + age : "") +
    ". Tu vas donner une analyse du comportement observé de l'animal et de son émotion associée en fonction de sa posture, en moins de 300 caractères.Les émotions possibles sont: Heureux, Stress, Peur, Attentif, Agressif, Détendu, fais ton choix en prenant le plus probable.L'émotion en clé json : emotion, L'explication en clé json : explication}"
  );
}
