/*
 * Lets a breed be typed freely and, in French, offers matching catalogue names as shortcuts. A
 * keystroke goes to the record and to the typed state, from which the list is filtered again;
 * picking a name fills the field and closes the list. The form key comes from the parent, which
 * can thus ask whether the field is filled before moving on.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import type { Breeds } from "../../../../core/model/breeds";
import { useAppLocale, useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { AppTextField } from "../../../../widget/fields/appTextField";
import { Form, type FormKey } from "../../../../widget/fields/form";
import { TextEditingController } from "../../../../widget/fields/textEditingController";
import type { TempCompanion } from "../tempCompanion";

const SUGGESTION_COUNT = 5;

/** The first catalogue names that hold the typed text, in any case, in catalogue order. */
export function breedSuggestions(breeds: readonly Breeds[], typed: string): string[] {
  // Both sides are lowered: bor finds Border Collie in a list of Labrador and Border Collie, and
  // the name is returned in its own spelling. An empty text is contained in every name, so it
  // yields the first five.
  const wanted = typed.toLowerCase();
  const names: string[] = [];
  for (const breed of breeds) {
    if (names.length === SUGGESTION_COUNT) break;
    // A breed without a name is skipped and doesn't count towards the five.
    if (breed.name !== null && breed.name.toLowerCase().includes(wanted)) names.push(breed.name);
  }
  return names;
}

/** The breed, typed freely; in French, the catalogue's names that hold the text are offered under it. */
export function BreedSearcher({
  breeds,
  record,
  formKey,
}: {
  readonly breeds: readonly Breeds[];
  readonly record: TempCompanion;
  readonly formKey: FormKey;
}) {
  const texts = useAppLocalizations();
  const isFrench = useAppLocale().languageCode === "fr";
  // Seeded once from the record; a later change of the breeds prop alone doesn't reset the text.
  const [controller] = useState(() => new TextEditingController(record.breed ?? ""));
  const [typed, setTyped] = useState(controller.text);
  const [showSuggestions, setShowSuggestions] = useState(false);

  const pick = (name: string) => {
    // The field, the record and the filter text are kept equal here, so Next validates and saves
    // the picked name.
    controller.text = name;
    record.breed = name;
    setTyped(name);
    setShowSuggestions(false);
  };

  return (
    <Form formKey={formKey}>
      <Box data-testid="breed-searcher">
        <AppTextField
          controller={controller}
          hintText={texts.breedLabel}
          validator={(text) => (text === "" ? texts.selectBreed : null)}
          onChanged={(text) => {
            record.breed = text;
            setTyped(text);
            setShowSuggestions(true);
          }}
        />
        {showSuggestions && isFrench && (
          <Box role="list" aria-label={texts.breedLabel} sx={{ mx: "16px", mt: "4px" }}>
            {breedSuggestions(breeds, typed).map((name) => (
              <ButtonBase
                key={name}
                role="listitem"
                onClick={() => pick(name)}
                sx={{
                  display: "block",
                  width: "100%",
                  textAlign: "left",
                  px: "16px",
                  py: "8px",
                  color: appColors.white,
                  fontFamily: fontFamilies.poppins,
                }}
              >
                {name}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </Form>
  );
}
