/** How many steps the horse's evaluation has, each graded 1 to 5. */
export const HORSE_STEPS = 6;

/** The class of a horse's mean grade, its thresholds tested in order. */
export function horseClass(mean: number): number {
  if (mean <= 1.5) return 1;
  if (mean <= 2.5) return 2;
  if (mean <= 3.5) return 3;
  if (mean <= 4.5) return 4;
  return 5;
}

export function getSvgAssetResult(mean: number): string {
  return `assets/NEC/horse/horse_body_score_${horseClass(mean)}.svg`;
}

export function horseStepAsset(step: number): string {
  return `assets/NEC/horse/horse_step_${step + 1}.svg`;
}

export function meanOf(grades: readonly number[]): number {
  return grades.reduce((sum, grade) => sum + grade, 0) / grades.length;
}

/** An option as shown: its grade, " : " and its description. */
export function optionText(index: number, description: string): string {
  return `${index + 1} : ${description}`;
}

/** The grade an option's text begins with, before its first blank. */
export function gradeOf(option: string): number {
  return Number.parseInt(option.split(" ")[0] ?? "", 10);
}

/** The progress bar's value once `taken` grades are in. */
export function horseProgress(taken: number): number {
  return taken === 0 ? 0.01 : 0.2 * taken;
}
