/*
 * Shows one veterinary place in a bottom sheet, as a column of icon and text lines built from its
 * OpenStreetMap tags. showVetPlaceSheet opens the sheet, VetPlaceSheet picks the lines, and Line
 * draws each as a button or as plain text. Taps go to the device link helpers; a rejected maps or
 * website launch is swallowed, so the sheet stays as it is.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import LanguageIcon from "@mui/icons-material/Language";
import LocalHospitalIcon from "@mui/icons-material/LocalHospital";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { launchMaps, launchPhone, launchWebsite } from "../../../core/utils/deviceLinks";
import type { ViewContext } from "../../../core/widget/utils";
import type { ProsTexts } from "../../../l10n/prosTexts";
import { appColors } from "../../../widget/colors";
import { showBottomSheet } from "../../pet/health_book/bottomSheetDialog";
import { buildAddress, mapsQueryOf, translateHours, type OSMLocation } from "./vetPlaces";

function Line({
  icon,
  text,
  onTap,
  testId,
  size,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Its presence decides the element: a button with it, a plain box without.
   */
  readonly onTap?: () => void;
  readonly testId: string;
  readonly size?: number;
}) {
  // Built once for both forms of the row. "pre" keeps the line break of buildAddress and stops
  // wrapping, so a long line ends in an ellipsis; minWidth 0 lets the text shrink below its own
  // width inside the flex row, which the ellipsis needs.
  const content = (
    <>
      <Box sx={{ color: appColors.accent, display: "flex", flexShrink: 0 }}>{icon}</Box>
      <Typography
        data-testid={testId}
        sx={{
          color: appColors.primary,
          fontSize: size,
          whiteSpace: "pre",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
          textAlign: "left",
        }}
      >
        {text}
      </Typography>
    </>
  );
  const row = { display: "flex", alignItems: "center", gap: 1, justifyContent: "flex-start", width: "100%" } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={row}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={row}>{content}</Box>
  );
}

/** The place's name, phone, address or way there, hours and website, each opening its app. */
export function VetPlaceSheet({ place, texts }: { readonly place: OSMLocation; readonly texts: ProsTexts }) {
  const { tags } = place;
  // A missing tag reads undefined and drops its line. The address line stays in either case:
  // without a street it shows goThere, and mapsQueryOf then falls back to the coordinates.
  const phone = tags.phone;
  const hours = tags.opening_hours;
  const website = tags.website;
  return (
    <Box data-testid="vet-sheet" sx={{ m: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Line icon={<LocalHospitalIcon />} text={tags.name ?? texts.vetClinic} testId="vet-name" size={16} />
      {phone !== undefined && (
        <Line icon={<PhoneIcon />} text={phone} testId="vet-phone" onTap={() => void launchPhone(phone)} />
      )}
      <Line
        icon={<LocationOnIcon />}
        text={tags["addr:street"] !== undefined ? buildAddress(tags) : texts.goThere}
        testId="vet-address"
        onTap={() => void launchMaps(mapsQueryOf(place)).catch(() => undefined)}
      />
      {hours !== undefined && <Line icon={<AccessTimeIcon />} text={translateHours(hours)} testId="vet-hours" />}
      {website !== undefined && (
        <Line
          icon={<LanguageIcon />}
          text={website}
          testId="vet-website"
          onTap={() => void launchWebsite(website).catch(() => undefined)}
        />
      )}
    </Box>
  );
}

export function showVetPlaceSheet(context: ViewContext | null, place: OSMLocation, texts: ProsTexts): void {
  // The result is dropped, so the caller is not told when the sheet closes.
  void showBottomSheet(context, () => <VetPlaceSheet place={place} texts={texts} />, { dismissible: true });
}
