/*
 * Opens a dialog that asks for one line or a short note, editing the text in a controller owned by
 * the caller. The two open functions differ in error message, digit filter and line count, and
 * both draw `TextDialog`, which wraps a single field in a form. Typing goes into the controller,
 * which notifies the field to redraw. The validate button has the form key check the field, then
 * runs the caller's callback and closes the dialog, in that order.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import { DefaultButton } from "../../../core/widget/defaultButton";
import type { ViewContext } from "../../../core/widget/utils";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { Form, useFormField, type FormKey, type FormFieldHandle } from "../../../widget/fields/form";
import type { TextEditingController } from "../../../widget/fields/textEditingController";
import { digitsOnly } from "./healthBookFormats";

/** The field the caller focuses; it takes the keyboard as soon as the dialog is drawn. */
export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

/** The message of the note dialog's empty field, the same in every language. */
export const EMPTY_NOTE_MESSAGE = "error hygiene action note";

interface TextDialogProps {
  readonly control: DialogControl;
  readonly errorText: string;
  readonly focusNode: FocusNode;
  readonly formKey: FormKey;
  readonly hintText: string;
  /**
   * Written at each change and not at validation, so dismissing the dialog does not bring the
   * earlier text back.
   */
  readonly controller: TextEditingController;
  readonly onValidate: () => void;
  readonly allowDigitsOnly: boolean;
  readonly multiline: boolean;
}

function DialogField({
  errorText,
  focusNode,
  hintText,
  controller,
  allowDigitsOnly,
  multiline,
}: Omit<TextDialogProps, "control" | "formKey" | "onValidate">) {
  // The controller is the only store of the text, so a change made by the caller shows here too.
  // The subscribe function is new at each render, which makes React subscribe again; without the
  // removal, listeners would pile up.
  const text = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
  const [message, setMessage] = useState<string | null>(null);
  // Lets the memoised handle read the latest text without being rebuilt at each keystroke. Using
  // `text` there would check the value from the render that made the handle.
  const textRef = useRef(text);
  textRef.current = text;
  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate() {
        // Only a text of length zero is refused: a single space passes. The message is set in both
        // cases, so a successful check clears an earlier error, while typing alone leaves it on
        // screen.
        const found = textRef.current === "" ? errorText : null;
        setMessage(found);
        return found === null;
      },
    }),
    [errorText],
  );
  useFormField(handle);
  useEffect(() => {
    // After the first frame, as the dialog's opening has placed the field.
    const frame = requestAnimationFrame(() => focusNode.current?.focus());
    // Drops the pending focus if the dialog goes away before the frame comes.
    return () => cancelAnimationFrame(frame);
  }, [focusNode]);

  return (
    <Box>
      <Box sx={{ border: "1px solid", borderColor: "grey.400", borderRadius: "10px", px: "12px", py: "6px" }}>
        <InputBase
          fullWidth
          inputRef={focusNode}
          value={text}
          placeholder={hintText}
          multiline={multiline}
          maxRows={multiline ? 3 : undefined}
          onChange={(event) => {
            // Filtering happens before the text is stored, so pasted text goes through it as well;
            // the `inputMode` below only suggests an on-screen keyboard and blocks nothing.
            controller.text = allowDigitsOnly ? digitsOnly(event.target.value) : event.target.value;
          }}
          sx={{ color: "#000000" }}
          slotProps={{ input: { inputMode: allowDigitsOnly ? "decimal" : "text", "aria-label": hintText } }}
        />
      </Box>
      {message !== null && (
        <Typography role="alert" sx={{ color: "error.main", fontSize: 12, mt: "4px" }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}

function TextDialog({ control, formKey, onValidate, ...field }: TextDialogProps) {
  const texts = useAppLocalizations();
  const validate = () => {
    // A refusal keeps the dialog open, with the message under the field.
    if (!formKey.validate()) return;
    // Runs while the dialog is still open and is not awaited; if it throws, the dialog stays open.
    onValidate();
    control.close();
  };
  return (
    <HostedDialog control={control} fullWidth>
      <DialogContent>
        <Form formKey={formKey}>
          <DialogField {...field} />
        </Form>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: "16px" }}>
          <IconButton aria-label="back" onClick={() => control.close()} sx={{ color: appColors.accent }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ height: 40, display: "flex", "& > button": { height: "100%" } }}>
            <DefaultButton onPressed={validate} backgroundColor={appColors.primary} textColor={appColors.white}>
              {texts.validate}
            </DefaultButton>
          </Box>
        </Box>
      </DialogContent>
    </HostedDialog>
  );
}

/**
 * Asks for one line of text; the text stays in `controller`. `onValidate` runs once a non-empty
 * text is accepted, then the dialog closes. A tap outside or the back arrow closes it as it is.
 */
export function openTextDialog(
  context: ViewContext | null,
  errorText: string,
  focusNode: FocusNode,
  formKey: FormKey,
  hintText: string,
  controller: TextEditingController,
  onValidate: () => void,
  { allowDigitsOnly = false }: { readonly allowDigitsOnly?: boolean } = {},
): void {
  // The options object may be left out, in which case the text is stored as typed.
  void showAppDialog(context, (control) => (
    <TextDialog
      control={control}
      errorText={errorText}
      focusNode={focusNode}
      formKey={formKey}
      hintText={hintText}
      controller={controller}
      onValidate={onValidate}
      allowDigitsOnly={allowDigitsOnly}
      multiline={false}
    />
  ));
}

/** Asks for a short note of up to three lines, as `openTextDialog` does. */
export function openTextDialogMultiline(
  context: ViewContext | null,
  focusNode: FocusNode,
  formKey: FormKey,
  hintText: string,
  controller: TextEditingController,
  onValidate: () => void,
): void {
  // The message is fixed and digits are not filtered. The field grows with the text up to three
  // rows, then scrolls.
  void showAppDialog(context, (control) => (
    <TextDialog
      control={control}
      errorText={EMPTY_NOTE_MESSAGE}
      focusNode={focusNode}
      formKey={formKey}
      hintText={hintText}
      controller={controller}
      onValidate={onValidate}
      allowDigitsOnly={false}
      multiline
    />
  ));
}
