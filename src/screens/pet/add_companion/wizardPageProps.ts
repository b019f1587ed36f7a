import type { TempCompanion } from "./tempCompanion";

/** What the wizard gives each of its pages: its two steps and the shared working record. */
export interface CompanionPageProps {
  readonly previousPage: () => void;
  /** Called by the page once its own checks pass. */
  readonly nextPage: () => void;
  readonly record: TempCompanion;
}
