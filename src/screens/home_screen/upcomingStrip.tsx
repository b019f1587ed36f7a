/*
 * Draws the hub's upcoming treatments and vaccines as a row of cards that scrolls sideways at a
 * fixed height. The entries come from the hub's state, are put in order by the sorting helper and
 * become one card each.
 */
import Box from "@mui/material/Box";
import { useAppState } from "../../tools/appStateRegistry";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import { ChangingCard } from "./changing_cards/changingCard";
import { sortUpcoming } from "./changing_cards/upcomingOrder";

export const UPCOMING_STRIP_HEIGHT = 70;

/** What is coming up for the companions, one card each; nothing at all when there is none. */
export function UpcomingStrip() {
  // Read before the early return below, as a hook has to run at every render.
  const hub = useAppState(UserCompanionReportsProvider);
  const entries = hub.upcomingTreatmentsAndVaccinesListWithCompanion;
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="upcoming-strip"
      sx={{ height: UPCOMING_STRIP_HEIGHT, display: "flex", overflowX: "auto", overflowY: "hidden", flexShrink: 0 }}
    >
      {sortUpcoming(entries).map((entry, position) => (
        <ChangingCard key={position} companion={entry.companion} entry={entry} />
      ))}
    </Box>
  );
}
