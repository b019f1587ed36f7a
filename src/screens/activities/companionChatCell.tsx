/*
 * Draws one catalogue cell for a companion; a tap pushes the chat route with that companion and a
 * localized opening message as its arguments. The cell shows the companion's avatar when there is
 * one, and otherwise an image picked by species.
 */
import Box from "@mui/material/Box";
import type { Companion } from "../../core/model/companion";
import { Species } from "../../core/model/species";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { SvgPicture } from "../../widget/svgPicture";
import { CatalogueCell } from "./catalogueGrid";

/**
 * A null species and any species other than dog or cat fall through to the logo, so the image has
 * a source in every case.
 */
function speciesPicture(species: Species | null): string {
  if (species === Species.DOG) return "/assets/test_avatar.svg";
  if (species === Species.CAT) return "/assets/avatars/cats/Group-european-cat-tricolor.svg";
  return "/assets/ZuloBrenvo_Logo.svg";
}

/** The grid's last cell: the companion, opening the chat with a request for an activity. */
export function CompanionChatCell({ companion }: { readonly companion: Companion }) {
  const texts = useAppLocalizations().dailyCare;
  // The navigator is looked up at tap time, not at render; while its ref is empty the tap does
  // nothing.
  const open = () =>
    void navigatorKey.current?.push(routePaths.chatScreen, { companion, startMessage: texts.chatStartMessage });
  return (
    <CatalogueCell
      testId="companion-chat-cell"
      onTap={open}
      label={`${texts.talkAbout}\n ${companion.name ?? ""}`}
      picture={
        companion.avatar ? (
          <SvgPicture
            svg={companion.avatar}
            sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <Box
            component="img"
            data-testid="species-picture"
            src={speciesPicture(companion.species)}
            alt=""
            sx={{ height: 60, position: "absolute", top: "35%", left: "50%", transform: "translate(-50%, -50%)" }}
          />
        )
      }
    />
  );
}
