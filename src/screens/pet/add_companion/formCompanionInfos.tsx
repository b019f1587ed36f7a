/*
 * Collects the companion's sex, birth date, weight and identification and writes them into the
 * record shared by the wizard's pages. Weight and number are held in text controllers and copied
 * to the record when the page is left in either direction, whereas the identification type is
 * written as soon as it is chosen. Moving forward requires both forms to be valid; moving back
 * does not.
 */
import Box from "@mui/material/Box";
import Slide from "@mui/material/Slide";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { Form, FormKey } from "../../../widget/fields/form";
import { TextEditingController } from "../../../widget/fields/textEditingController";
import { getTextFormField } from "../../../widget/fields/textFormFields";
import { bottomNavBarForm } from "../../../widget/form_pages/formBars";
import { FormPage } from "../../../widget/form_pages/formPage";
import { useMascotLine } from "../../../widget/form_pages/useMascotLine";
import { decimalText, weightFromText } from "./companionNumbers";
import { AnimalBirthday } from "./widget/animalBirthday";
import { AnimalGender } from "./widget/animalGender";
import { getWeightField } from "./widget/weightField";
import { WhiteSelect } from "./widget/whiteSelect";
import type { CompanionPageProps } from "./wizardPageProps";

/** The second page: sex, birth date (required), weight and identification. */
export function FormCompanionInfos({ previousPage, nextPage, record }: CompanionPageProps) {
  const texts = useAppLocalizations();
  const [formKey] = useState(() => new FormKey());
  // The birth date sits in a Form of its own beside the weight, so it needs a second key, and
  // forward has to ask both.
  const [birthFormKey] = useState(() => new FormKey());
  // No weight yet gives an empty field; otherwise 12 shows as "12.0" and 4.6 as "4.6".
  const [weight] = useState(() => new TextEditingController(record.weight === null ? "" : decimalText(record.weight)));
  const [identification] = useState(() => {
    // Attaches an object to the record if it has none and keeps that very object, so later writes
    // to identification change the record directly. Replacing record.identification elsewhere
    // would cut this link.
    record.identification ??= {};
    return record.identification;
  });
  const [number] = useState(() => new TextEditingController(identification.id ?? ""));
  // A copy of identification.type for rendering, because changing the record does not re-render
  // the page. Whoever writes one must set the other.
  const [type, setType] = useState(identification.type ?? null);
  const [mascot, say] = useMascotLine(record.isEdit ? "hadThisInformation" : "knowMoreAboutCompanion");
  const notSpecified = texts.notSpecified;

  const saveFields = () => {
    // "4,5" is stored as 4.5 and an empty field as 0, so after leaving this page the weight is a
    // number and no longer null.
    record.weight = weight.text === "" ? 0 : weightFromText(weight.text);
    // Taken even while the field is hidden.
    identification.id = number.text;
    // A type without a number is dropped: choosing the microchip and leaving the number empty
    // stores "not specified", which also hides both identification lines in the summary.
    if (identification.id === "") identification.type = notSpecified;
    // Brings the select back in step with the record, as the line above may have changed the type.
    setType(identification.type ?? null);
  };

  const forward = () => {
    // The && stops at the first failure, so the birth date is not validated while the other form
    // is invalid.
    if (!(formKey.validate() && birthFormKey.validate())) {
      say("messedUpSomewhere");
      return;
    }
    // Comes before nextPage so that the pages and summary that follow find the record up to date.
    saveFields();
    nextPage();
    say("lookingForYourInformation");
  };

  const back = () => {
    // Saves without validating, so going back keeps what was entered even if the birth date is
    // still missing.
    saveFields();
    previousPage();
  };

  // The number field appears only for a real type. The select stores the localized label itself,
  // so the comparison is with the localized text.
  const showsNumber = type !== null && type !== notSpecified;
  return (
    <FormPage
      text={mascot}
      topPadding={100}
      children={[
        <Box
          key="form"
          data-testid="form-companion-infos"
          sx={{ display: "flex", flexDirection: "column", gap: "16px" }}
        >
          <Box sx={{ mx: "16px" }}>
            <AnimalGender record={record} />
          </Box>
          <Box sx={{ mx: "16px", display: "flex", gap: "16px" }}>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              <Form formKey={birthFormKey}>
                <AnimalBirthday record={record} />
              </Form>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{getWeightField(null, weight)}</Box>
          </Box>
          <Form formKey={formKey}>
            <WhiteSelect
              label={texts.identificationTypeLabel}
              hint={texts.identificationTypeHint}
              value={type}
              choices={[texts.notSpecified, texts.microchip, texts.tattoo].map((choice) => ({
                value: choice,
                label: choice,
              }))}
              onChange={(chosen) => {
                // Written to the record at once, and to the state so that the number field appears
                // or disappears.
                identification.type = chosen;
                setType(chosen);
              }}
            />
            {showsNumber && (
              <Slide in direction="right">
                <Box>{getTextFormField(number, texts.identificationNumberHint, null)}</Box>
              </Slide>
            )}
            <Typography
              sx={{ textAlign: "center", color: appColors.white, fontFamily: fontFamilies.poppins, fontSize: 12 }}
            >
              {texts.optionalFields}
            </Typography>
          </Form>
        </Box>,
      ]}
      bottom={bottomNavBarForm(back, forward, null)}
    />
  );
}
