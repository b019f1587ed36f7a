/*
 * Shows the food records held by the hub as a tappable list, or a short text when there is none to
 * show. The rows are derived from the hub's state on each render, so the screen keeps no copy of
 * its own that could go stale. A tap on a row and the button at the bottom lead to the same form
 * route; they differ only in whether a record travels along.
 */
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { Companion } from "../../core/model/companion";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { useAppState } from "../../tools/appStateRegistry";
import { navigatorKey } from "../../tools/navigatorKey";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { AppPage } from "../../widget/appPage";
import { useHubStart } from "../home_screen/useHubStart";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";

/** Every food record of the user's companions, as the hub holds them; a tap opens the form prefilled. */
export function NutritionList({ companion }: { readonly companion?: Companion | null }) {
  const texts = useAppLocalizations().feeding;
  const hub = useAppState(UserCompanionReportsProvider);
  // Opened by its address, the list starts the hub it follows.
  useHubStart();
  // Deleted records can still sit in the hub's list with their flag set. Filtering before the
  // length check lets a list of nothing but deleted records show the empty text.
  const records = hub.nutritionDetailsList.filter((record) => !record.isDeleted);
  // A row passes `{ nutritionDetails: record }` and the add button `{}`; the companion goes along
  // in both cases. While no navigator is attached, `current` is null and the tap does nothing.
  const open = (extra: object) =>
    void navigatorKey.current?.push(routePaths.nutritionDetailsForm, { companion, ...extra });
  return (
    <Box
      data-screen="NutritionList"
      data-companion={companion?.companionId ?? ""}
      sx={{ position: "relative", minHeight: "100%" }}
    >
      <AppBarWithBackToHome title={texts.foodListTitle} backToHome={AppPage.home} />
      {records.length === 0 ? (
        <Typography sx={{ textAlign: "center", mt: "32px" }}>{texts.noFoodRecords}</Typography>
      ) : (
        <List sx={{ pb: "80px" }}>
          {records.map((record) => (
            <ListItemButton
              key={record.id}
              data-testid="food-record"
              onClick={() => open({ nutritionDetails: record })}
            >
              <ListItemText primary={record.foodType} secondary={record.brandName ?? ""} />
            </ListItemButton>
          ))}
        </List>
      )}
      <Box sx={{ position: "fixed", bottom: 16, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <DefaultButton onPressed={() => open({})} fontSize={14}>
          {texts.addFood}
        </DefaultButton>
      </Box>
    </Box>
  );
}
