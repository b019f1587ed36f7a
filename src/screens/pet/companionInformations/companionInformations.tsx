import EditIcon from "@mui/icons-material/Edit";
import FemaleIcon from "@mui/icons-material/Female";
import MaleIcon from "@mui/icons-material/Male";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { Companion } from "../../../core/model/companion";
import { Gender } from "../../../core/model/gender";
import { DefaultButton } from "../../../core/widget/defaultButton";
import type { ViewContext } from "../../../core/widget/utils";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { AppLocalizationsFr } from "../../../l10n/appLocalizationsFr";
import { useOptionalAppLocalizations } from "../../../l10n/useAppLocalizations";
import { getAuth } from "../../../platform/cloud/handles";
import { routePaths } from "../../../routePaths";
import { fontFamilies } from "../../../theme/fontFamilies";
import { navigatorKey } from "../../../tools/navigatorKey";
import { sharedPictures } from "../../../widget/assets";
import { appColors } from "../../../widget/colors";
import { decimalText } from "../add_companion/companionNumbers";
import { showFormCompanion } from "../add_companion/formCompanion";

const frenchTexts = new AppLocalizationsFr();

/** The weight as the card writes it: the number and the unit label, or the unknown text. */
export function weightText(weight: number | null | undefined, texts: AppLocalizations): string {
  return typeof weight === "number" && weight > 0 ? `${decimalText(weight)} ${texts.weightUnit}` : texts.weightUnknown;
}

export interface CompanionCardOptions {
  /** The owner's id, for a companion shared by someone else. */
  readonly userId?: string | null;
}

/**
 * Whether the signed-in user may edit the companion: the wizard writes only their own
 * companions, so a shared one offers no pencil (its edit could only fail, after a photo upload).
 */
function isOwnCompanion(userId: string | null | undefined): boolean {
  if (!userId) return true;
  return getAuth().currentUser?.uid === userId;
}

function InfoLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 12 }}>
      <Box component="span" sx={{ color: "grey.600" }}>
        {label} :{" "}
      </Box>
      <Box component="span" sx={{ color: "#000000" }}>
        {value}
      </Box>
    </Typography>
  );
}

function TextColumn({
  companion,
  reload,
  userId,
}: {
  readonly companion: Companion;
  readonly reload: () => void;
  readonly userId?: string | null;
}) {
  // The French texts when no localisation is there.
  const texts = useOptionalAppLocalizations() ?? frenchTexts;
  const female = companion.gender === Gender.FEMALE;
  return (
    <Box data-testid="companion-informations-text" sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 16,
            fontFamily: fontFamilies.poppins,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {companion.name}
        </Typography>
        {female ? (
          <FemaleIcon data-testid="sex-female" sx={{ color: appColors.accent }} />
        ) : (
          <MaleIcon data-testid="sex-male" sx={{ color: appColors.primary }} />
        )}
        {isOwnCompanion(userId) && (
          <IconButton
            aria-label="edit"
            size="small"
            onClick={(event) => showFormCompanion(event.currentTarget, { companion, reload })}
          >
            <EditIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 12, fontFamily: fontFamilies.poppins }}>
        {companion.races[0] ?? ""}
      </Typography>
      <InfoLine
        label={texts.dateOfBirth}
        value={companion.birthDate ? format(companion.birthDate, texts.datePattern) : texts.notSpecified}
      />
      <InfoLine label={texts.weightLabel} value={weightText(companion.weight, texts)} />
    </Box>
  );
}

/** The companion's photo: the stored one, or the dog icon; a gradient of the brand colour over it. */
function CardPhoto({ profileUrl }: { readonly profileUrl: string | null }) {
  const source = profileUrl ? profileUrl : sharedPictures.dogIcon;
  return (
    <Box
      sx={{ position: "relative", width: 140, height: 140, borderRadius: "20px", overflow: "hidden", flexShrink: 0 }}
    >
      <Box
        component="img"
        data-testid="companion-card-photo"
        src={source}
        alt=""
        sx={{ width: "100%", height: "100%", objectFit: "fill" }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to top, ${appColors.primary}, transparent)`,
        }}
      />
    </Box>
  );
}

/** The header card with the photo on the left: the health book and the care vault show it. */
export function companionInformations(
  companion: Companion,
  _context: ViewContext | null,
  reload: () => void,
  { userId }: CompanionCardOptions = {},
) {
  return (
    <Box
      data-testid="companion-informations"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "24px" }}
    >
      <CardPhoto profileUrl={companion.profileUrl} />
      <TextColumn companion={companion} reload={reload} userId={userId} />
    </Box>
  );
}

/** The header card without the photo, which the companion's home already shows, and the chat button. */
export function companionInformationsWithoutPhoto(
  companion: Companion,
  _context: ViewContext | null,
  reload: () => void,
  { userId }: CompanionCardOptions = {},
) {
  return (
    <Box
      data-testid="companion-informations"
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}
    >
      <TextColumn companion={companion} reload={reload} userId={userId} />
      <DefaultButton
        onPressed={() => void navigatorKey.current?.push(routePaths.chatScreen, { companion })}
        backgroundColor={appColors.primary}
      >
        Discuter
      </DefaultButton>
    </Box>
  );
}
