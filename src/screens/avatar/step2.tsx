/*
 * Recolours a drawing group by group and hands the resulting SVG text to the parent. The svg state
 * drives the whole screen: it is fetched from the asset or taken from the stored avatar, read into
 * groups, and rewritten as a whole when a swatch is tapped, which makes the groups be read again.
 * The known ref carries each group's starting colour across those passes. Leaving goes through a
 * confirmation dialog, while saving passes on the current text directly.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import { useEffect, useMemo, useRef, useState } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";
import { SvgPicture } from "../../widget/svgPicture";
import { paletteFor } from "./avatarPalette";
import { fillText, readGroupColors, updateSvgContent, type ColourGroup, type GroupColor } from "./svgGroups";

const LEAVE_QUESTION = "Voulez-vous quitter l'édition ? Toute modification non-sauvegardée sera perdue";
const SWATCH_SIZE = 50;

/** Asks whether to drop the recolouring; true only for "Oui". */
async function confirmLeaving(context: Element): Promise<boolean> {
  const answer = await showAppDialog<boolean>(context, (control) => (
    <HostedDialog control={control}>
      <DialogContent>
        <DialogContentText>{LEAVE_QUESTION}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-evenly" }}>
        <DefaultButton onPressed={() => control.close(false)} backgroundColor={appColors.primary}>
          Non
        </DefaultButton>
        <DefaultButton onPressed={() => control.close(true)} backgroundColor={appColors.primary}>
          Oui
        </DefaultButton>
      </DialogActions>
    </HostedDialog>
  ));
  // Any answer other than true counts as staying, so only the "Oui" button can lead to losing the
  // changes.
  return answer === true;
}

function ColourStrip({ group, onChoose }: { readonly group: ColourGroup; readonly onChoose: (color: number) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-label={group.id}
      data-testid="colour-strip"
      sx={{ display: "flex", overflowX: "auto", flexShrink: 0, height: SWATCH_SIZE, mb: "6px" }}
    >
      {paletteFor(group.color.starting).map((color, position) => {
        // The strip is built from the starting colour and not the current one, so a tap moves the
        // mark while the swatches keep their places. A current colour outside the palette leaves
        // no swatch marked.
        const marked = color === group.color.current;
        return (
          <ButtonBase
            key={position}
            role="radio"
            aria-checked={marked}
            aria-label={fillText(color)}
            onClick={() => onChoose(color)}
            sx={{
              width: SWATCH_SIZE,
              height: SWATCH_SIZE,
              flexShrink: 0,
              bgcolor: fillText(color),
              boxSizing: "border-box",
              border: marked ? `4px solid ${appColors.white}` : "none",
              outline: marked ? `2px solid ${appColors.primary}` : "none",
              outlineOffset: "-2px",
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Step 2: the drawing's colour groups, each recoloured from its strip. Starts from the chosen
 * drawing's asset, or from the stored avatar when none was chosen.
 */
export function Step2({
  assetPath,
  avatar,
  onSave,
  onBack,
}: {
  readonly assetPath: string | null;
  readonly avatar: string | null;
  readonly onSave: (svg: string) => void;
  readonly onBack: () => void;
}) {
  // With an asset path the state starts as null, which shows the spinner until the fetch delivers
  // the text. Without one, the stored avatar is available from the first render.
  const [svg, setSvg] = useState<string | null>(assetPath === null ? avatar : null);
  const [drawn, setDrawn] = useState(false);
  // Once a group is recoloured, the text holds only its new fill, so the starting colour has to be
  // remembered here. A group first read as #112233 and then set to #F44336 is read again with
  // current #F44336 and starting #112233. Writing to a ref causes no render; setSvg does that.
  const known = useRef(new Map<string, GroupColor>());
  const place = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (assetPath === null) return;
    let current = true;
    void fetch(assetUrl(assetPath))
      .then((response) => response.text())
      .then((text) => current && setSvg(text));
    // The flag belongs to one run of the effect. After an unmount or a change of path, a late
    // response for the earlier path finds it false and can't replace the newer drawing. The
    // request itself is not aborted.
    return () => {
      current = false;
    };
  }, [assetPath]);

  const groups = useMemo(() => {
    if (svg === null) return [];
    const read = readGroupColors(svg, known.current);
    // Stored after the reading, so that the next pass finds these groups as already seen and keeps
    // their starting colours.
    for (const group of read) known.current.set(group.id, group.color);
    return read;
  }, [svg]);

  useEffect(() => setDrawn(false), [svg]);

  // This return has to stay below the hooks, because React needs them called in the same order at
  // each render. Past it, svg is known to be a string.
  if (svg === null) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }

  const choose = (id: string, color: number) => {
    const was = known.current.get(id);
    if (!was) return;
    // The map must be updated before updateSvgContent runs, since that call takes its colours from
    // it. The starting colour is copied over so that the strip stays the same.
    known.current.set(id, { starting: was.starting, current: color });
    setSvg(updateSvgContent(svg, known.current));
  };

  return (
    <Box
      ref={place}
      data-testid="avatar-step-2"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ height: 300, flexShrink: 0, position: "relative", display: "flex", justifyContent: "center" }}>
        <SvgPicture svg={svg} alt="avatar" sx={{ height: 300, width: "100%" }} onDrawn={() => setDrawn(true)} />
        {!drawn && <CircularProgress sx={{ position: "absolute", top: "45%" }} />}
      </Box>
      <Box sx={{ overflowY: "auto", flexShrink: 1, minHeight: 0 }}>
        {groups.map((group, position) => (
          <ColourStrip key={`${group.id}-${position}`} group={group} onChoose={(color) => choose(group.id, color)} />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "space-evenly", p: "12px" }}>
        <DefaultButton
          onPressed={() =>
            void confirmLeaving(place.current ?? document.body).then((leave) => {
              if (leave) onBack();
            })
          }
          backgroundColor={appColors.primary}
        >
          Changer de modèle
        </DefaultButton>
        <DefaultButton onPressed={() => onSave(svg)} backgroundColor={appColors.primary}>
          Valider
        </DefaultButton>
      </Box>
    </Box>
  );
}
