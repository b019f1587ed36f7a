/*
 * Wraps a Material text field in the look shared by the professionals' lists. It keeps no text
 * itself: the caller passes `value` and must store what `onChange` reports, or typing has no
 * visible effect.
 */
import SearchIcon from "@mui/icons-material/Search";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { appColors } from "../../widget/colors";

/** The fully rounded search field of the professionals' lists, orange while focused. */
export function ProSearchField({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the text as typed, spaces and capitals included; `matchesOwnSearch` does the trimming
   * and lower-casing.
   */
  readonly onChange: (text: string) => void;
}) {
  // The outline is the `fieldset` Material UI draws inside the input, so its colours are set
  // through nested selectors, the focused one being the more specific.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      size="small"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: appColors.primary }} />
            </InputAdornment>
          ),
        },
        htmlInput: { "data-testid": "pro-search" },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          borderRadius: "30px",
          caretColor: appColors.primary,
          "& fieldset": { borderColor: appColors.primary },
          "&.Mui-focused fieldset": { borderColor: appColors.accent },
        },
        "& label.Mui-focused": { color: appColors.accent },
      }}
    />
  );
}
