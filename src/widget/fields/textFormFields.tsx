import { AppTextField, type FieldValidator } from "./appTextField";
import type { TextEditingController } from "./textEditingController";

export interface TextFormFieldOptions {
  /** Limits the text and shows a counter when 1 or more. */
  readonly maxLength?: number;
  readonly maxLines?: number;
  readonly minLines?: number;
}

/** The form text field: the hint inside, the validator's message under it in light red. */
export function getTextFormField(
  controller: TextEditingController,
  hintText: string,
  validator: FieldValidator | null,
  { maxLength, maxLines = 1, minLines }: TextFormFieldOptions = {},
) {
  return (
    <AppTextField
      controller={controller}
      hintText={hintText}
      validator={validator ?? undefined}
      maxLength={maxLength}
      maxLines={maxLines}
      minLines={minLines}
    />
  );
}

/** The e-mail field: as the text field, with the e-mail keyboard, no limit, the usual error red. */
export function getEmailTextFormField(
  validator: FieldValidator | null,
  controller: TextEditingController,
  hintText: string,
) {
  return (
    <AppTextField
      controller={controller}
      hintText={hintText}
      validator={validator ?? undefined}
      type="email"
      errorColor="error.main"
    />
  );
}
