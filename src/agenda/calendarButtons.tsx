/*
 * Draws two buttons that move a calendar one view back or forward through the controller passed
 * in; the calendar has to be given that same controller, as FullClientCalendar does, or the
 * buttons will not move it.
 */
import Box from "@mui/material/Box";
import type { CalendarController } from "@fullcalendar/react";
import { DefaultButton } from "../core/widget/defaultButton";
import { useAppLocalizations } from "../l10n/useAppLocalizations";
import { appColors } from "../widget/colors";

/** "Précédent" and "Suivant": one view back, one view forward. */
export function CalendarButtons({ controller }: { readonly controller: CalendarController }) {
  const texts = useAppLocalizations().agenda;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: "10px", py: 1 }}>
      <DefaultButton
        onPressed={() => controller.prev()}
        backgroundColor={appColors.white}
        textColor={appColors.primary}
      >
        {texts.previous}
      </DefaultButton>
      <DefaultButton onPressed={() => controller.next()}>{texts.next}</DefaultButton>
    </Box>
  );
}
