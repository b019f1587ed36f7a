import type { Companion } from "../../../../core/model/companion";
import type { Treatment } from "../../../../core/model/treatment";

/** What every page of the treatment wizard is given: its moves, the shared record, the companion. */
export interface TreatmentPageProps {
  readonly back: () => void;
  readonly next: () => void;
  readonly record: Treatment;
  readonly companion: Companion;
}
