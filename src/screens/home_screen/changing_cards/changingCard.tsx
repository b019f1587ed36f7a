/*
 * Draws one entry of the upcoming strip as a small card of fixed width. The kind found for the
 * item selects both the function that builds its text lines and the card that shows them. The
 * lines are built anew on each render, so day counts follow the clock as of that render.
 */
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import type { Companion } from "../../../core/model/companion";
import type { Report } from "../../../core/model/report";
import type { Treatment } from "../../../core/model/treatment";
import type { Vaccine } from "../../../core/model/vaccine";
import type { OverviewItem } from "../../pet/upcomingItems";
import { handleNec, handleReport, handleTreatment, handleVaccine } from "./lineBuilders";
import { NecCard } from "./necCard";
import { ReportCard } from "./reportCard";
import { TreatmentCard } from "./treatmentCard";
import { upcomingKind } from "./upcomingOrder";
import { VaccineCard } from "./vaccineCard";

/**
 * Only the opacity changes, so the fade does not move the layout.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The compact card for the entry's kind of item; nothing for an item of another kind. */
function buildContent(companion: Companion, item: OverviewItem["item"]) {
  // The returned string does not narrow the item's type, so the casts below rely on `upcomingKind`
  // being right. A new kind needs its own case here.
  switch (upcomingKind(item)) {
    case "treatment":
      return (
        <TreatmentCard companion={companion} lines={handleTreatment(item as Treatment)} item={item as Treatment} />
      );
    case "vaccine":
      return <VaccineCard companion={companion} lines={handleVaccine(item as Vaccine)} item={item as Vaccine} />;
    // The score's lines need only the companion, so the item is not passed on.
    case "nec":
      return <NecCard companion={companion} lines={handleNec(companion)} />;
    case "report":
      return (
        <ReportCard companion={companion} lines={handleReport(item as Report, companion)} report={item as Report} />
      );
    // The white box around it is still drawn, just empty.
    default:
      return null;
  }
}

/** One entry of the upcoming strip: a small white card whose content fades in. */
export function ChangingCard({ companion, entry }: { readonly companion: Companion; readonly entry: OverviewItem }) {
  // The flex basis neither grows nor shrinks, so cards keep their 120 px however many share the
  // row.
  return (
    <Box
      sx={{
        flex: "0 0 120px",
        width: 120,
        maxHeight: 120,
        mx: "4px",
        my: "8px",
        bgcolor: "#FFFFFF",
        borderRadius: "8px",
        boxShadow: "0px 2px 4px 2px rgba(0, 0, 0, 0.3)",
        overflow: "hidden",
      }}
    >
      <Box sx={{ height: "100%", animation: `${fadeIn} 500ms ease-in-out` }}>{buildContent(companion, entry.item)}</Box>
    </Box>
  );
}
