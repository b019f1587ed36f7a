/*
 * Asks for the companion's name and an optional photo as the wizard's opening step. The name is
 * held in a controller that starts from the record and is copied back only when a valid form moves
 * forward; the photo widget is given the record itself. An empty name keeps the user here and
 * changes the mascot's line.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { Form, FormKey } from "../../../widget/fields/form";
import { TextEditingController } from "../../../widget/fields/textEditingController";
import { getTextFormField } from "../../../widget/fields/textFormFields";
import { bottomNavBarForm } from "../../../widget/form_pages/formBars";
import { FormPage } from "../../../widget/form_pages/formPage";
import { useMascotLine } from "../../../widget/form_pages/useMascotLine";
import { ImportCompanionImage } from "./widget/importCompanionImage";
import type { CompanionPageProps } from "./wizardPageProps";

/** The first page: the name, required and kept as typed, and an optional photo. */
export function FormCompanionNamePhoto({ previousPage, nextPage, record }: CompanionPageProps) {
  const texts = useAppLocalizations();
  const [formKey] = useState(() => new FormKey());
  // Starts from the record, so an edited companion's name is already filled in.
  const [name] = useState(() => new TextEditingController(record.name));
  const [mascot, say] = useMascotLine(record.isEdit ? "wasThatHisName" : "whatIsCompanionName");

  // Covers the name alone; no trimming is done, so surrounding spaces are kept.
  const saveFields = () => {
    record.name = name.text;
  };

  const forward = () => {
    // On failure neither the record nor the page index changes.
    if (!formKey.validate()) {
      say("forgotCompanionName");
      return;
    }
    // Must precede nextPage, since the later steps read the name from the record and not from this
    // controller.
    saveFields();
    nextPage();
    say("lookingForYourInformation");
  };

  // The back button gets previousPage directly, without saving the name: from the first page it
  // leaves the wizard, where the unsaved record is given up.
  return (
    <FormPage
      text={mascot}
      topPadding={100}
      children={[
        <Form key="form" formKey={formKey}>
          <Box data-testid="form-companion-name-photo" sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
            {getTextFormField(name, texts.companionNameHint, (text) => (text === "" ? texts.enterCompanionName : null))}
            <Box sx={{ mx: "16px" }}>
              <ImportCompanionImage record={record} />
            </Box>
          </Box>
        </Form>,
      ]}
      bottom={bottomNavBarForm(previousPage, forward, null)}
    />
  );
}
