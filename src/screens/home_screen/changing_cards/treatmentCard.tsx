import type { Companion } from "../../../core/model/companion";
import type { Treatment } from "../../../core/model/treatment";
import { CompactCard } from "./compactCard";
import { useDetailsDatePattern } from "./vaccineCard";

/** The day line and, when there is one, the dose time: "Aujourd'hui : 20h00". */
export function treatmentDoseText(lines: readonly string[]): string {
  if (lines.length < 3) return lines[1] ?? "";
  return `${lines[1]} : ${lines[2]}`;
}

/** A treatment running now; a tap opens the treatment's details. */
export function TreatmentCard({
  companion,
  lines,
  item,
}: {
  readonly companion: Companion;
  readonly lines: readonly string[];
  readonly item: Treatment;
}) {
  const pattern = useDetailsDatePattern();
  return (
    <CompactCard
      kind="treatment"
      lines={[lines[0] ?? "", companion.name ?? "", treatmentDoseText(lines)]}
      centred={[2]}
      onTap={() =>
        // The health book's dialogs come when a card is tapped, not with the home page.
        void import("../../pet/health_book/treatment/treatmentWidgets").then(({ onTreatmentTapped }) =>
          onTreatmentTapped(companion, document, pattern, () => undefined, item),
        )
      }
    />
  );
}
