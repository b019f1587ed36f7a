/*
 * Shows the drawings offered for a companion's species as a grid of tiles and hands the picked
 * asset path to the parent. A tap on a tile only records its path in local state; the confirm
 * button is what calls onNext, and with nothing chosen it shows a message instead. Which tile is
 * marked is worked out from that one path at each render, so two different drawings can't be
 * marked together.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Companion } from "../../core/model/companion";
import { DefaultButton } from "../../core/widget/defaultButton";
import { fontFamilies } from "../../theme/fontFamilies";
import { Utils } from "../../tools/utils";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { listAssetPaths } from "./avatarCatalogue";

export const NOTHING_CHOSEN = "Merci de sélectionner un avatar";
const NOTHING_CHOSEN_MS = 4000;

export enum SelectionState {
  none = "none",
  selected = "selected",
}

/** Step 1: one drawing of the species' catalogue, chosen in a grid of three columns. */
export function Step1({
  companion,
  onNext,
}: {
  readonly companion: Companion;
  readonly onNext: (assetPath: string) => void;
}) {
  const paths = listAssetPaths(companion.species);
  const [chosen, setChosen] = useState<string | null>(null);
  // Derived from the chosen path rather than stored: with paths a, b, c and b chosen, the map
  // holds none, selected, none. Choosing c next needs no step to clear b.
  const states = new Map(paths.map((path) => [path, path === chosen ? SelectionState.selected : SelectionState.none]));

  const validate = () => {
    // Null is the initial value and no tile sets it back, so this branch runs only until the first
    // tap. Returning here keeps onNext from receiving null.
    if (chosen === null) {
      Utils.messengerKey.current?.showMessage(NOTHING_CHOSEN, { durationMs: NOTHING_CHOSEN_MS });
      return;
    }
    onNext(chosen);
  };

  return (
    <Box data-testid="avatar-step-1" sx={{ p: "16px", display: "flex", flexDirection: "column" }}>
      <Typography sx={{ fontFamily: fontFamilies.poppins, fontWeight: 700, color: appColors.primary, mb: "12px" }}>
        Etape 1: Choisissez votre avatar
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "10px" }}>
        {paths.map((path) => {
          const selected = states.get(path) === SelectionState.selected;
          return (
            <ButtonBase
              key={path}
              data-testid="avatar-tile"
              data-path={path}
              aria-pressed={selected}
              onClick={() => setChosen(path)}
              sx={{
                aspectRatio: "1",
                borderRadius: "10px",
                border: selected ? "2px solid #2196F3" : "1px solid #9E9E9E",
                overflow: "hidden",
              }}
            >
              <Box
                component="img"
                src={assetUrl(path)}
                alt=""
                sx={{ width: "100%", height: "100%", objectFit: "contain" }}
              />
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ height: 20 }} />
      <DefaultButton onPressed={validate} backgroundColor={appColors.primary}>
        Valider
      </DefaultButton>
    </Box>
  );
}
