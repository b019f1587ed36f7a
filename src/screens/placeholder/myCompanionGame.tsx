/*
 * Renders a scrollable row of menu tiles above a single body, both driven by one index held in
 * component state. Tapping a tile only stores its index; the next render derives the highlighted
 * tile and the body from the same clamped value, so the two always agree. The companion list
 * itself comes from the parent and is only read here.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import type { Companion } from "../../core/model/companion";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../../widget/colors";
import { BadgeTopBar } from "../../widget/badgeTopBar";
import { GlobalInfoScreen } from "../home_screen/globalInfoScreen";
import { FormCompanion } from "../pet/add_companion/formCompanion";
import { NotBuiltYetScreen } from "./notBuiltYetScreen";

function MenuTile({
  selected,
  onTap,
  label,
  children,
}: {
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Becomes the accessible name in place of the children, so a caption split into coloured spans
   * is still announced as one word.
   */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: "8px",
        py: "2px",
        borderRadius: "8px",
        border: `1px solid ${appColors.primary}`,
        bgcolor: selected ? appColors.primary : appColors.white,
        color: selected ? appColors.white : appColors.primary,
        fontFamily: fontFamilies.poppins,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Stands where the companion hub page will be: its menu (the overview, each companion, "+")
 * and the notification badge, with the overview shown on its first place.
 */
export function MyCompanionGame({ companion }: { readonly companion: readonly Companion[] }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The list can shrink while a high index is stored, so the index is capped at the "+" tile. With
  // three companions "+" is 4; if one remains, min(4, 2) gives 2, again "+".
  const selection = Math.min(selectedIndex, companion.length + 1);
  let body: ReactNode;
  // Index 0 is the overview, so companion n sits at n - 1 in the array: selection 2 reads
  // companion[1]. An empty list leaves just 0 and 1, the overview and the form.
  if (selection === 0) body = <GlobalInfoScreen />;
  else if (selection === companion.length + 1)
    body = <FormCompanion reload={() => undefined} onLeave={() => setSelectedIndex(0)} />;
  else body = <NotBuiltYetScreen screen="MyCompanionGame" subject={companion[selection - 1]?.name ?? null} embedded />;

  // Tile indexes must match the branches above, hence position + 1 for companions. An entry
  // without an id uses its position as key.
  return (
    <Box data-testid="my-companion-game" sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <BadgeTopBar>
        <Box
          sx={{
            width: "83%",
            height: 40,
            display: "flex",
            alignItems: "center",
            gap: "4px",
            overflowX: "auto",
            px: "4px",
          }}
        >
          <MenuTile selected={selection === 0} onTap={() => setSelectedIndex(0)} label="ZuloMarel">
            <span style={{ color: selection === 0 ? appColors.white : appColors.primary }}>Zulo</span>
            <span style={{ color: appColors.accent }}>Marel</span>
          </MenuTile>
          {companion.map((entry, position) => (
            <MenuTile
              key={entry.companionId ?? position}
              selected={selection === position + 1}
              onTap={() => setSelectedIndex(position + 1)}
              label={entry.name ?? ""}
            >
              {entry.name}
            </MenuTile>
          ))}
          <MenuTile
            selected={selection === companion.length + 1}
            onTap={() => setSelectedIndex(companion.length + 1)}
            label="+"
          >
            +
          </MenuTile>
        </Box>
      </BadgeTopBar>
      {body}
    </Box>
  );
}
