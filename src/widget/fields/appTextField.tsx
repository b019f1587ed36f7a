import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../colors";
import { useFormField, type FormFieldHandle } from "./form";
import type { TextEditingController } from "./textEditingController";

/** Takes the field's text; gives the message to show under it, or null when the text is fine. */
export type FieldValidator = (text: string) => string | null | undefined;

export interface AppTextFieldProps {
  /** Holds the text; without one the field starts from `initialText` and reports through `onChanged`. */
  readonly controller?: TextEditingController;
  readonly initialText?: string;
  readonly onChanged?: (text: string) => void;
  readonly hintText?: string;
  readonly labelText?: string;
  readonly validator?: FieldValidator;
  /** A limit of 1 or more is enforced and shown by a counter. */
  readonly maxLength?: number;
  readonly maxLines?: number;
  readonly minLines?: number;
  readonly type?: "text" | "email" | "password";
  readonly trailing?: ReactNode;
  /** Colour of the messages under the field; the light red of the forms when not given. */
  readonly errorColor?: string;
  /** Checks at every change and from the start, instead of only when the form is checked. */
  readonly alwaysValidate?: boolean;
}

const noController = {
  subscribe: () => () => undefined,
};

/** The app's form field: white, fully rounded, without a border line, 16 px from the sides. */
export function AppTextField({
  controller,
  initialText = "",
  onChanged,
  hintText,
  labelText,
  validator,
  maxLength,
  maxLines = 1,
  minLines,
  type = "text",
  trailing,
  errorColor = appColors.fieldError,
  alwaysValidate = false,
}: AppTextFieldProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return noController.subscribe();
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const controlledText = useSyncExternalStore(subscribe, () => controller?.text ?? null);
  const text = controlledText ?? initialText;

  const [message, setMessage] = useState<string | null>(null);
  const textRef = useRef(text);
  textRef.current = text;
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate() {
        const found = validatorRef.current?.(textRef.current) ?? null;
        setMessage(found);
        return found === null;
      },
    }),
    [],
  );
  useFormField(handle);

  const limit = maxLength !== undefined && maxLength >= 1 ? maxLength : undefined;
  const shownMessage = alwaysValidate ? (validator?.(text) ?? null) : message;
  const multiline = maxLines > 1 || (minLines ?? 1) > 1;

  const change = (next: string) => {
    const value = limit === undefined ? next : Array.from(next).slice(0, limit).join("");
    if (controller) controller.text = value;
    onChanged?.(value);
  };

  return (
    <Box sx={{ mx: "16px" }}>
      <TextField
        fullWidth
        value={text}
        onChange={(event) => change(event.target.value)}
        placeholder={hintText}
        label={labelText}
        type={type}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        minRows={multiline ? minLines : undefined}
        error={shownMessage !== null}
        slotProps={{
          htmlInput: { inputMode: type === "email" ? "email" : undefined },
          input: { endAdornment: trailing },
        }}
        sx={{
          "& .MuiInputBase-root": {
            bgcolor: appColors.white,
            borderRadius: "30px",
            fontFamily: fontFamilies.poppins,
            padding: multiline ? "16px" : undefined,
          },
          "& .MuiInputBase-input": { padding: multiline ? 0 : "16px", fontFamily: fontFamilies.poppins },
          "& .MuiOutlinedInput-notchedOutline": { border: "none" },
          "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error": {
            color: "#000000",
            fontFamily: fontFamilies.poppins,
          },
          "& .MuiInputLabel-shrink": { bgcolor: appColors.white, borderRadius: "8px", px: "6px" },
        }}
      />
      {(shownMessage !== null || limit !== undefined) && (
        <Box sx={{ display: "flex", gap: 1, px: "16px", pt: "4px", fontSize: 12, fontFamily: fontFamilies.poppins }}>
          <Box
            role={shownMessage !== null ? "alert" : undefined}
            sx={{ flex: 1, color: errorColor, whiteSpace: "pre-line" }}
          >
            {shownMessage}
          </Box>
          {limit !== undefined && (
            <Box sx={{ color: appColors.white }}>
              {Array.from(text).length}/{limit}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
