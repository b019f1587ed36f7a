/*
 * Draws the three steps of the trouble report: choose a category, choose one of its symptoms, then
 * add a text and a photo. The pages keep no choice of their own: the caller passes in the current
 * index, key, controller and photo, and gets changes back through callbacks. The category page
 * hands the chosen part of the catalogue to its caller, and the two later pages take such a part
 * as a prop. They share one frame, which scrolls the content above a fixed bottom bar. French
 * texts come straight from the catalogue, and other languages look them up by key.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Companion } from "../../../../core/model/companion";
import { AppLocalizations } from "../../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";
import type { TextEditingController } from "../../../../widget/fields/textEditingController";
import { getTextFormField } from "../../../../widget/fields/textFormFields";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { TintedSvg } from "../../../../widget/tintedSvg";
import { getMessageForKey, type TroubleCategoryMap, type TroubleMap } from "./troubleCatalogue";
import { ImportImage } from "./importImage";

/**
 * Spread into the text styles below, with the size, weight or margin added after it; a property
 * written after the spread wins over the one here.
 */
const textSx = { fontFamily: fontFamilies.poppins, color: "#000000" } as const;

/** A page of the wizard: the companion's photo, the title and a picture, a divider, the content, the bar. */
function TroublePage({
  companion,
  title,
  picture,
  pictureHeight,
  bottom,
  children,
}: {
  readonly companion: Companion;
  readonly title: string;
  /**
   * An asset path as the catalogue stores it; the frame passes it through assetUrl, so callers
   * hand over the raw path.
   */
  readonly picture: string;
  readonly pictureHeight: number;
  /**
   * Placed outside the scrolling box, so the bar stays in view however long the content is. The
   * box above needs minHeight 0 for this: without it a flex item would not shrink below its
   * content, and the bar would be pushed down.
   */
  readonly bottom: ReactNode;
  readonly children: ReactNode;
}) {
  // With a null, missing or empty address no image element is made, and the title moves to the
  // left edge.
  const photo = companion.profileUrl;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: appColors.white }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "16px", pt: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          {photo ? (
            <Box
              component="img"
              src={photo}
              alt=""
              sx={{ height: 40, width: 40, objectFit: "cover", borderRadius: "8px", flexShrink: 0 }}
            />
          ) : null}
          <Typography
            component="h2"
            sx={{ flex: 1, fontFamily: fontFamilies.poppins, fontWeight: 700, fontSize: 18, color: appColors.primary }}
          >
            {title}
          </Typography>
          <Box component="img" src={assetUrl(picture)} alt="" sx={{ height: pictureHeight, flexShrink: 0 }} />
        </Box>
        <Divider sx={{ my: "8px", borderColor: appColors.primary }} />
        {children}
      </Box>
      <Box sx={{ py: "8px" }}>{bottom}</Box>
    </Box>
  );
}

/**
 * Returns a fragment, so the two texts become direct children of the page's scrolling box and
 * scroll away with the list.
 */
function Intro({ title, subTitle }: { readonly title: string; readonly subTitle: string }) {
  return (
    <>
      <Typography sx={{ ...textSx, fontWeight: 600, mb: "6px" }}>{title}</Typography>
      <Typography sx={{ ...textSx, fontSize: 14, mb: "12px" }}>{subTitle}</Typography>
    </>
  );
}

/**
 * The props that the three pages have in common; each page adds its own data and its own way
 * forward.
 */
export interface PageMoves {
  readonly back: () => void;
  readonly companion: Companion;
}

/** The categories in a grid of two columns; one is chosen at a time. */
export function FormSelectTrouble({
  back,
  companion,
  catalogue,
  activeIndex,
  onChoose,
  next,
}: PageMoves & {
  readonly catalogue: TroubleMap;
  /**
   * Position in troubleRadioButtonModels. A value outside the list, such as -1, stands for no
   * choice: no card is active.
   */
  readonly activeIndex: number;
  readonly onChoose: (index: number) => void;
  /**
   * Receives the chosen category's part of the catalogue, not its key or index, so the caller can
   * pass it on to the symptom page as it is.
   */
  readonly next: (troubleMap: TroubleCategoryMap) => void;
}) {
  const texts = useAppLocalizations();
  const french = AppLocalizations.isFrench(texts);
  const models = catalogue.troubleRadioButtonModels;
  // Undefined when activeIndex points outside the list; the bar is told so through the comparison
  // with undefined below.
  const chosen = models[activeIndex];
  // Goes from the card to its key and from the key to the category's part. With no card chosen, or
  // no part under its key, it does nothing, so next is never called with undefined.
  const goOn = () => {
    const part = chosen ? catalogue.troubleType[chosen.key] : undefined;
    if (part) next(part);
  };
  return (
    <TroublePage
      companion={companion}
      title={texts.healthBook.reportTrouble}
      picture={catalogue.context_vectors[0]}
      pictureHeight={40}
      bottom={bottomNavBarFormWhite(back, goOn, document, chosen !== undefined, false, 0)}
    >
      <Intro title={catalogue.Title} subTitle={catalogue.SubTitle} />
      <Box
        role="radiogroup"
        data-testid="trouble-categories"
        sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px", pb: "12px" }}
      >
        {models.map((model, index) => {
          // Drives the look and the accessible state together: the active card has a primary
          // background, so its picture is tinted white and its name is white too.
          const active = index === activeIndex;
          // itemTitle is French in every catalogue, so other languages look the name up by key:
          // cardioDisorder shows "Trouble cardio respiratoire" in French and "Cardio Respiratory
          // Disorder" in English.
          const name = french ? model.itemTitle : getMessageForKey(model.key, texts);
          return (
            <Card key={model.key} raised sx={{ aspectRatio: "1", bgcolor: active ? appColors.primary : undefined }}>
              <ButtonBase
                role="radio"
                aria-checked={active}
                aria-label={name}
                onClick={() => onChoose(index)}
                sx={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", gap: "8px", p: "8px" }}
              >
                {active ? (
                  <TintedSvg src={assetUrl(model.vectorPath)} color={appColors.white} height={56} width={56} />
                ) : (
                  <Box component="img" src={assetUrl(model.vectorPath)} alt="" sx={{ height: 56 }} />
                )}
                <Typography
                  sx={{
                    fontFamily: fontFamilies.poppins,
                    fontWeight: 600,
                    fontSize: 14,
                    textAlign: "center",
                    color: active ? appColors.white : appColors.primary,
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {name}
                </Typography>
              </ButtonBase>
            </Card>
          );
        })}
      </Box>
    </TroublePage>
  );
}

/** The category's symptoms, one radio button each. */
export function FormSpecifyTrouble({
  back,
  companion,
  troubleMap,
  selectedKey,
  onSelect,
  next,
}: PageMoves & {
  readonly troubleMap: TroubleCategoryMap;
  /**
   * The empty string means that no symptom is selected yet. It matches no radio button, and the
   * bar gets false from the comparison below.
   */
  readonly selectedKey: string;
  /**
   * Gets the symptom's key, which is the radio button's value, and not the text shown; the caller
   * has to pass it back as selectedKey for the button to appear checked.
   */
  readonly onSelect: (key: string) => void;
  readonly next: () => void;
}) {
  const texts = useAppLocalizations();
  const french = AppLocalizations.isFrench(texts);
  return (
    <TroublePage
      companion={companion}
      title={texts.healthBook.reportTrouble}
      picture={troubleMap.context_vectors[1]}
      pictureHeight={60}
      bottom={bottomNavBarFormWhite(back, next, document, selectedKey !== "", false, 0)}
    >
      <Intro title={troubleMap.Title} subTitle={troubleMap.SubTitle} />
      <RadioGroup value={selectedKey} onChange={(_event, key) => onSelect(key)} sx={{ pb: "12px" }}>
        {troubleMap.troubleQuestionModels.map((model) => (
          <FormControlLabel
            key={model.key}
            value={model.key}
            control={<Radio sx={{ color: appColors.primary, "&.Mui-checked": { color: appColors.primary } }} />}
            label={french ? model.question : getMessageForKey(model.key, texts)}
            slotProps={{ typography: { sx: { ...textSx, fontSize: 14 } } }}
          />
        ))}
      </RadioGroup>
    </TroublePage>
  );
}

/** The free text and the photo; "Valider" saves the report. */
export function FormAddPrecisions({
  back,
  companion,
  troubleMap,
  controller,
  photo,
  onPhoto,
  validate,
}: PageMoves & {
  /**
   * Only its first picture is used here, the one common to the whole catalogue; the chosen symptom
   * is not shown on this page.
   */
  readonly troubleMap: TroubleCategoryMap;
  /**
   * Holds the free text outside the page, so the caller can read it when it saves.
   */
  readonly controller: TextEditingController;
  readonly photo: File | null;
  readonly onPhoto: (file: File) => void;
  /**
   * Takes no arguments: the caller already holds the text through the controller and the photo
   * through onPhoto. The text field is labelled optional, and the bar gets true whatever has been
   * entered.
   */
  readonly validate: () => void;
}) {
  const texts = useAppLocalizations();
  const events = texts.events;
  return (
    <TroublePage
      companion={companion}
      title={events.details}
      picture={troubleMap.context_vectors[0]}
      pictureHeight={60}
      bottom={bottomNavBarFormWhite(back, validate, document, true, false, 0, { isLast: true })}
    >
      <Card sx={{ p: "12px", mb: "16px" }}>
        <Typography sx={{ ...textSx, fontWeight: 600, mb: "8px" }}>{`${events.details} : `}</Typography>
        <Box sx={{ border: `1px solid ${appColors.primary}`, borderRadius: "12px" }}>
          {getTextFormField(controller, events.optional, null, { maxLines: 5 })}
        </Box>
      </Card>
      <ImportImage photo={photo} onPicked={onPhoto} />
    </TroublePage>
  );
}
