/*
 * Draws the three cards that lead on from a companion's home, all built from one shared card
 * layout that only reports taps. Each tap pushes a route through the navigator held by
 * navigatorKey and hands the companion over as a route argument; with no navigator attached, the
 * tap does nothing. The last card also carries a small info button, which opens a dialog over the
 * screen instead of navigating.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import HealthAndSafetyIcon from "@mui/icons-material/HealthAndSafety";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LockIcon from "@mui/icons-material/Lock";
import PsychologyIcon from "@mui/icons-material/Psychology";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import type { ReactNode } from "react";
import type { Companion } from "../../../core/model/companion";
import { routePaths } from "../../../routePaths";
import { navigatorKey } from "../../../tools/navigatorKey";
import { assetUrl } from "../../../widget/assets";
import { appColors, withOpacity } from "../../../widget/colors";
import { HostedDialog, showAppDialog } from "../../../widget/dialogs/dialogHost";

interface PictureCardProps {
  readonly testId: string;
  readonly picture: string;
  /**
   * Capitalised because JSX reads a lowercase tag as a plain HTML element, not as a component held
   * in a variable.
   */
  readonly Icon: SvgIconComponent;
  /**
   * A node rather than a string, so that a title can hold a control of its own, as the
   * understanding card's info button does.
   */
  readonly title: ReactNode;
  /**
   * Exactly two entries, since the card prints them by index in two separate text rows.
   */
  readonly lines: readonly [string, string];
  readonly onTap: () => void;
}

/** A card over a picture darkened with the brand colour: icon, title, two lines, an arrow. */
function PictureCard({ testId, picture, Icon, title, lines, onTap }: PictureCardProps) {
  // The card is rendered as a div because its title may contain a button, and HTML does not allow
  // a button inside a button. Both stops of the gradient have the same colour, which gives an even
  // 70% tint; it is listed before the picture because CSS paints the first background layer on
  // top. The zero minimum width lets the text column shrink and wrap instead of pushing the arrow
  // out of the card.
  return (
    <ButtonBase
      data-testid={testId}
      component="div"
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        height: 120,
        mx: "12px",
        my: "8px",
        px: "16px",
        borderRadius: "12px",
        overflow: "hidden",
        color: appColors.white,
        textAlign: "start",
        backgroundImage: `linear-gradient(${withOpacity(appColors.primary, 0.7)}, ${withOpacity(appColors.primary, 0.7)}), url("${assetUrl(picture)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <Icon sx={{ fontSize: 36 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontSize: 18, fontWeight: 700, display: "flex", alignItems: "center" }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{lines[0]}</Typography>
        <Typography sx={{ fontSize: 13 }}>{lines[1]}</Typography>
      </Box>
      <ArrowForwardIcon />
    </ButtonBase>
  );
}

/**
 * The dialog only informs: it closes without a value, and its promise is dropped because nothing
 * waits for an answer.
 */
function showUnderstandingInfo(): void {
  void showAppDialog(document, (control) => (
    <HostedDialog control={control}>
      <DialogContent>
        <Typography>
          ZuloMarel développe une technologie de pointe pour comprendre les émotions de votre animal à partir d&apos;une
          photo et bientôt d&apos;une vidéo.
        </Typography>
        <Typography sx={{ mt: 1 }}>
          Ceci est une version préliminaire ne reflétant pas la technologie finale!
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => control.close()} sx={{ bgcolor: appColors.primary }}>
          Retour
        </Button>
      </DialogActions>
    </HostedDialog>
  ));
}

export interface EntryCardsProps {
  readonly companion: Companion;
  /**
   * Undefined when no owner was given; it is required all the same, so that a caller has to decide
   * what to pass.
   */
  readonly userId: string | undefined;
}

/** The ways on from the companion's home: its health book, its care vault, understanding it. */
export function EntryCards({ companion, userId }: EntryCardsProps) {
  // The health book and the care vault get the owner's id only when there is one: with "u1" the
  // arguments are companion and userId, with undefined the userId key is absent altogether. The
  // understanding card passes the companion alone.
  return (
    <>
      <PictureCard
        testId="health-book-card"
        picture="assets/veterinary.png"
        Icon={HealthAndSafetyIcon}
        title="Carnet de santé"
        lines={["Vaccins, traitements,", "suivi du poids et plus encore."]}
        onTap={() =>
          void navigatorKey.current?.push(routePaths.healthBook, { companion, ...(userId ? { userId } : {}) })
        }
      />
      <PictureCard
        testId="care-vault-card"
        picture="assets/safe.jpg"
        Icon={LockIcon}
        title="Coffre-fort"
        lines={["Identification, passeport,", "contrats et plus encore."]}
        onTap={() =>
          void navigatorKey.current?.push(routePaths.careVault, { companion, ...(userId ? { userId } : {}) })
        }
      />
      <PictureCard
        testId="understanding-card"
        picture="assets/polygons.jpg"
        Icon={PsychologyIcon}
        title={
          <>
            Comprendre mon animal
            <IconButton
              aria-label="info"
              size="small"
              onClick={(event) => {
                // The info button lies inside the tappable card, so without this the click would
                // bubble up and also push the analysis screen while the dialog opens.
                event.stopPropagation();
                showUnderstandingInfo();
              }}
              sx={{ color: appColors.white, ml: "4px" }}
            >
              <InfoOutlinedIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </>
        }
        lines={["Utilisez notre nouvelle technologie", "pour en apprendre plus sur votre animal !"]}
        onTap={() => void navigatorKey.current?.push(routePaths.analysisScreen, { companion })}
      />
    </>
  );
}
