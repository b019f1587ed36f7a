/*
 * Collects a food's kind, details and photo, and stores them as a new record for a companion.
 * Pressing the button hands the form's values to the save function, which uploads any photo,
 * writes the record and returns it. The form then passes that record to its caller, or goes back
 * when it has none. Failures come back as exceptions, whose class selects the message shown. The
 * last function opens the same form as a full-screen dialog and turns the saved record into a
 * promise's result.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { v1 as timeBasedUuid, v4 as randomUuid } from "uuid";
import type { Companion } from "../../core/model/companion";
import { DietType, dietTypeValues, translateDietType } from "../../core/model/dietType";
import { FoodType, foodTypeFromLabel, foodTypeLabel, foodTypeValues } from "../../core/model/foodType";
import { NutritionDetails } from "../../core/model/nutritionDetails";
import { NutritionDetailsService } from "../../core/services/nutritionDetailsService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { Utils } from "../../tools/utils";
import { appColors } from "../../widget/colors";
import { useBackToHome } from "../../widget/appBarWithBackToHome";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { ImportNutritionImage } from "./importNutritionImage";

/**
 * With no companion the form still displays, but saving does nothing. A given record only supplies
 * the starting values of the fields.
 */
export interface NutritionDetailsFormProps {
  readonly companion?: Companion | null;
  readonly nutritionDetails?: NutritionDetails | null;
  /** Called with the stored record; the route's form goes back instead. */
  readonly onSaved?: (record: NutritionDetails) => void;
}

/** The photo could not be stored: the record is not saved without it. */
export class FoodPhotoError extends Error {
  /**
   * Keeps the value originally thrown, whatever its type, so callers can still inspect it.
   */
  constructor(readonly reason: unknown) {
    super(`The food photo could not be stored: ${String(reason)}`);
    this.name = "FoodPhotoError";
  }
}

function Block({ children }: { readonly children: ReactNode }) {
  return (
    <Card sx={{ m: "8px 12px", p: "12px", display: "flex", flexDirection: "column", gap: "8px" }}>{children}</Card>
  );
}

/**
 * Stores a new food record from the form's values: the photo first (a failed upload fails the
 * save), then the record under its own id. A record the form was opened with is left as it is.
 */
export async function saveFoodRecord(
  companion: Companion,
  values: {
    /**
     * Both the brand and the ration are handed over whatever the kind, so text typed before
     * switching kinds is stored too: a brand entered for kibble stays in the record after a change
     * to raw food.
     */
    readonly foodType: FoodType;
    readonly brandName: string;
    readonly dietType: DietType;
    readonly rationDescription: string;
    readonly photo: File | null;
  },
  uid: string,
  service: Pick<
    NutritionDetailsService,
    "uploadNutritionPicture" | "addNutritionDetailsToFirebase"
  > = new NutritionDetailsService(),
): Promise<NutritionDetails> {
  // The stored form of the kind is its label, not the enum value; the upload receives the same
  // label as the record.
  const label = foodTypeLabel(values.foodType);
  // Stays empty when no photo was picked, which the food rows treat as having none and replace by
  // their default picture.
  let photoURL = "";
  if (values.photo) {
    try {
      photoURL = await service.uploadNutritionPicture(
        companion.companionId ?? "",
        timeBasedUuid(),
        values.photo,
        label,
      );
    } catch (error) {
      // Wrapping happens around the upload alone, so an error from the record's write below goes
      // through unchanged and the form can tell the two apart.
      throw new FoodPhotoError(error);
    }
  }
  // The id is drawn afresh on each call, so saving a form opened from an existing record adds
  // another record beside it.
  const record = new NutritionDetails({
    id: randomUuid(),
    foodType: label,
    brandName: values.brandName,
    dietType: values.dietType,
    photoURL,
    rationDescription: values.rationDescription,
    isDeleted: false,
  });
  // Waiting here makes a failed write reject the whole save, so a returned record is one whose
  // write has completed.
  await service.addNutritionDetailsToFirebase(companion, record, uid);
  return record;
}

/** The food-record form: the kind of food, its brand and diet or its ration, and a photo. */
export function NutritionDetailsForm({ companion, nutritionDetails, onSaved }: NutritionDetailsFormProps) {
  const appTexts = useAppLocalizations();
  const texts = appTexts.feeding;
  // Serves the back arrow, and also the end of a save when no onSaved was given.
  const close = useBackToHome();
  // The record holds a label, which must be turned back into a kind. A missing record or a label
  // that yields null falls back to croquettes. React runs this initializer on the first render
  // only, so a record passed later does not reset the choice.
  const [foodType, setFoodType] = useState<FoodType>(
    () => (nutritionDetails ? foodTypeFromLabel(nutritionDetails.foodType) : null) ?? FoodType.croquettes,
  );
  // Null becomes an empty string so that the text fields stay controlled by the state from the
  // start.
  const [brandName, setBrandName] = useState(nutritionDetails?.brandName ?? "");
  const [rationDescription, setRationDescription] = useState(nutritionDetails?.rationDescription ?? "");
  const [dietType, setDietType] = useState<DietType>(nutritionDetails?.dietType ?? DietType.REGULAR);
  const [photo, setPhoto] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // Selects which blocks are drawn. The values live in this component rather than in the blocks,
  // so switching kinds and back loses no typing, and both layouts share the same picked photo.
  const raw = foodType === FoodType.barf;

  const save = async () => {
    // Leaves before saving is set, so the button remains usable.
    if (!companion) return;
    // Disables the button until the outcome is known, since each further press would store a
    // separate record.
    setSaving(true);
    try {
      const record = await saveFoodRecord(
        companion,
        { foodType, brandName, dietType, rationDescription, photo },
        getAuth().currentUser?.uid ?? "",
      );
      // After a success saving is left true, so the button stays disabled while the form is
      // closing. An exception thrown by the callback would land in the catch below like a failed
      // save.
      if (onSaved) onSaved(record);
      else close();
    } catch (error) {
      console.error(`Error storing the food record: ${String(error)}`);
      // Only a failed upload has its own message; anything else gets the general one.
      Utils.showSnackBar(document, error instanceof FoodPhotoError ? texts.photoFailed : texts.saveFailed);
      // Enables the button again for another try, with every field and the photo still in place.
      setSaving(false);
    }
  };

  return (
    <Box
      data-screen="NutritionDetailsForm"
      data-companion={companion?.companionId ?? ""}
      sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColors.primary }}>
        <Toolbar>
          <IconButton aria-label="back" onClick={close} sx={{ color: appColors.white }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: "center", color: appColors.white, fontSize: 20, mr: "40px" }}
          >
            {texts.foodFormTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto", pb: "16px" }}>
        <Block>
          <Typography>{texts.foodKind}</Typography>
          <RadioGroup row value={foodType} onChange={(event) => setFoodType(event.target.value as FoodType)}>
            {foodTypeValues.map((type) => (
              <FormControlLabel key={type} value={type} control={<Radio />} label={foodTypeLabel(type)} />
            ))}
          </RadioGroup>
        </Block>
        {raw ? (
          <>
            <Block>
              <Typography>{texts.ration}</Typography>
              <TextField
                multiline
                rows={5}
                value={rationDescription}
                placeholder={texts.rationHint}
                onChange={(event) => setRationDescription(event.target.value)}
                slotProps={{ htmlInput: { "aria-label": texts.ration } }}
              />
            </Block>
            <Block>
              <Typography>{texts.rawFoodPhoto}</Typography>
              <ImportNutritionImage imageFile={photo} onImageChanged={setPhoto} />
            </Block>
          </>
        ) : (
          <>
            <Block>
              <Typography>{texts.brand}</Typography>
              <TextField
                value={brandName}
                placeholder={texts.brandHint}
                onChange={(event) => setBrandName(event.target.value)}
                slotProps={{ htmlInput: { "aria-label": texts.brand } }}
                sx={{ "& .MuiOutlinedInput-root": { borderRadius: "10px" } }}
              />
            </Block>
            <Block>
              <Typography>{texts.diet}</Typography>
              <TextField
                select
                fullWidth
                value={dietType}
                label={texts.dietHint}
                onChange={(event) => setDietType(event.target.value as DietType)}
                sx={{ "& .MuiOutlinedInput-root": { borderRadius: "10px" } }}
              >
                {dietTypeValues.map((diet) => (
                  <MenuItem key={diet} value={diet}>
                    {translateDietType(diet)}
                  </MenuItem>
                ))}
              </TextField>
            </Block>
            <Block>
              <Typography>{texts.nutrientPhoto}</Typography>
              <ImportNutritionImage imageFile={photo} onImageChanged={setPhoto} />
            </Block>
          </>
        )}
        <Box sx={{ display: "flex", justifyContent: "center", mt: "8px" }}>
          <DefaultButton onPressed={saving ? null : () => void save()} fontSize={14}>
            {texts.validate}
          </DefaultButton>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the food-record form over the screen; settles with the stored record, or nothing. */
export function openNutritionDetailsForm(
  companion: Companion,
  nutritionDetails: NutritionDetails | null,
): Promise<NutritionDetails | undefined> {
  // Closing the dialog with the record is what gives the promise its value; supplying onSaved also
  // keeps the form from going back by itself after a save.
  return showFullScreenDialog<NutritionDetails>(
    document,
    (control) => (
      <NutritionDetailsForm
        companion={companion}
        nutritionDetails={nutritionDetails}
        onSaved={(record) => control.close(record)}
      />
    ),
    { animated: false },
  );
}
