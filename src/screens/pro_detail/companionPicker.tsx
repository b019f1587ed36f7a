/*
 * Lets the user choose one of their companions, either in a list placed directly on a screen or in
 * a dialog wrapped around that same list. The list only reports the tapped companion through its
 * callback. The dialog turns that callback into its result by closing its control with the
 * companion, and the promise then settles with it.
 */
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Companion } from "../../core/model/companion";
import { CompanionsService } from "../../core/services/companionsService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import { smallCompanionCardWidget } from "../../widget/smallCompanionCardWidget";

/** The user's companions, read once; a tap picks one. Until they come, or when they cannot be read, a hint. */
export function CompanionList({ selectedCompanion }: { readonly selectedCompanion: (companion: Companion) => void }) {
  const texts = useAppLocalizations().agenda;
  // Null means no list has arrived, which differs from an empty array: null shows the hint, an
  // array shows the cards.
  const [companions, setCompanions] = useState<Companion[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the dialog was closed no longer sets
    // state. A failed read leaves the state at null, and the hint stays.
    let live = true;
    new CompanionsService()
      .getCompanions()
      .then((list) => live && setCompanions(list))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (companions === null) return <Typography sx={{ color: appColors.primary }}>{texts.noCompanion}</Typography>;
  return (
    <Box data-testid="companion-list" sx={{ p: "3px", display: "flex", flexWrap: "wrap", gap: 1 }}>
      {companions.map((companion) => (
        <Box key={companion.companionId ?? companion.name}>
          {smallCompanionCardWidget(companion, ({ companion: tapped }) => selectedCompanion(tapped))}
        </Box>
      ))}
    </Box>
  );
}

function PickerDialog({ control }: { control: DialogControl<Companion> }) {
  const texts = useAppLocalizations().agenda;
  return (
    <HostedDialog control={control}>
      <DialogContent>
        <DefaultButton onPressed={() => control.close()}>{texts.cancel}</DefaultButton>
        <Box sx={{ width: 400, maxWidth: "100%", height: 500, maxHeight: "60dvh", overflow: "auto", mt: 1 }}>
          <CompanionList selectedCompanion={(companion) => control.close(companion)} />
        </Box>
      </DialogContent>
    </HostedDialog>
  );
}

/** Asks for one companion; "Annuler" or a tap outside gives nothing. */
export function pickCompanion(): Promise<Companion | undefined> {
  // Cancel closes the control without a value, which is why the result type includes undefined.
  return showAppDialog<Companion>(null, (control) => <PickerDialog control={control} />);
}
