/*
 * Wraps the MUI Select as a field of the enclosing form. The caller owns the value and gets a new
 * one through onChange; this component keeps just the error text. A form check calls the validator
 * through the registered handle, stores the message it returns and reports success when that is
 * null. A choice doesn't run the check, so a shown message stays until the form is next checked.
 */
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Box from "@mui/material/Box";
import { useMemo, useRef, useState } from "react";
import { useFormField, type FormFieldHandle } from "../../../../widget/fields/form";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";

export interface SelectChoice {
  /**
   * Must differ between choices: it is the list key and what the label is looked up by.
   */
  readonly value: string;
  readonly label: string;
}

/** Stands for a value that is none of the choices, which then shows as the hint. */
const NO_CHOICE = "\u0000";

/**
 * A white, rounded choice list. A value that is none of the choices shows the hint; the
 * validator, when given, is checked with the enclosing form and its text shows under it.
 */
export function WhiteSelect({
  label,
  hint,
  value,
  choices,
  onChange,
  validator,
}: {
  readonly label: string;
  readonly hint: string;
  readonly value: string | null;
  readonly choices: readonly SelectChoice[];
  readonly onChange: (value: string) => void;
  readonly validator?: () => string | null;
}) {
  const [error, setError] = useState<string | null>(null);
  const check = useRef(validator);
  // The handle is created once, so it reaches the validator of the latest render through this ref.
  check.current = validator;
  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate() {
        const found = check.current?.() ?? null;
        setError(found);
        return found === null;
      },
    }),
    [],
  );
  useFormField(handle);
  // Select expects a value that one of its items has, so a stranger becomes NO_CHOICE, for which a
  // hidden item exists. DONKEY with choices DOG and CAT shows the hint, while an empty string is
  // kept if a choice has it.
  const shown = choices.some((choice) => choice.value === value) ? (value as string) : NO_CHOICE;
  return (
    <Box sx={{ mx: "16px" }}>
      <Select
        fullWidth
        displayEmpty
        value={shown}
        inputProps={{ "aria-label": label }}
        onChange={(event) => onChange(String(event.target.value))}
        renderValue={(selected) =>
          selected === NO_CHOICE ? (
            <Box component="span" sx={{ color: appColors.subText }}>
              {hint}
            </Box>
          ) : (
            (choices.find((choice) => choice.value === selected)?.label ?? "")
          )
        }
        sx={{
          bgcolor: appColors.white,
          borderRadius: "30px",
          fontFamily: fontFamilies.poppins,
          "& .MuiOutlinedInput-notchedOutline": { border: "none" },
        }}
      >
        <MenuItem value={NO_CHOICE} sx={{ display: "none" }} />
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
      {error && (
        <Box
          role="alert"
          sx={{ px: "16px", pt: "4px", fontSize: 12, color: appColors.fieldError, fontFamily: fontFamilies.poppins }}
        >
          {error}
        </Box>
      )}
    </Box>
  );
}
