import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Box from "@mui/material/Box";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";

export interface SelectChoice {
  readonly value: string;
  readonly label: string;
}

/**
 * A white, rounded choice list. A value that is none of the choices shows as no choice (the
 * hint), and the error text, when given, shows under it.
 */
export function WhiteSelect({
  label,
  hint,
  value,
  choices,
  onChange,
  error,
}: {
  readonly label: string;
  readonly hint: string;
  readonly value: string | null;
  readonly choices: readonly SelectChoice[];
  readonly onChange: (value: string) => void;
  readonly error?: string | null;
}) {
  const shown = choices.some((choice) => choice.value === value) ? (value as string) : "";
  return (
    <Box sx={{ mx: "16px" }}>
      <Select
        fullWidth
        displayEmpty
        value={shown}
        inputProps={{ "aria-label": label }}
        onChange={(event) => onChange(String(event.target.value))}
        renderValue={(selected) =>
          selected === "" ? (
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
