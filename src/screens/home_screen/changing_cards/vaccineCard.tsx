import type { Companion } from "../../../core/model/companion";
import type { Vaccine } from "../../../core/model/vaccine";
import { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { CompactCard } from "./compactCard";

/** The date pattern the details dialogs write dates in, by the app's language. */
export function useDetailsDatePattern(): string {
  return AppLocalizations.isFrench(useAppLocalizations()) ? "dd/MM/yyyy" : "MM/dd/yyyy";
}

/** A vaccine booster coming up; a tap opens the vaccine's details. */
export function VaccineCard({
  companion,
  lines,
  item,
}: {
  readonly companion: Companion;
  readonly lines: readonly string[];
  readonly item: Vaccine;
}) {
  const pattern = useDetailsDatePattern();
  return (
    <CompactCard
      kind="vaccine"
      lines={[lines[0] ?? "", companion.name ?? "", lines[1] ?? ""]}
      onTap={() =>
        // The health book's dialogs come when a card is tapped, not with the home page.
        void import("../../pet/health_book/vaccine/vaccineWidgets").then(({ onVaccineTapped }) =>
          onVaccineTapped(companion, document, pattern, () => undefined, item),
        )
      }
    />
  );
}
