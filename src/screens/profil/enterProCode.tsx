/*
 * Lets the user type a short code and hands it to validateProCode, either on Enter or through the
 * round button. Whatever text that call resolves to becomes the new content of the field, so the
 * validator decides whether the code stays or is replaced.
 */
import AddCircleIcon from "@mui/icons-material/AddCircle";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { useAppLocale, useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";
import { PRO_CODE_LENGTH, validateProCode } from "./validateProCode";

/** The row where a client types the five-character code a professional gave them. */
export function EnterProCode() {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  const [code, setCode] = useState("");
  // The row's own element, passed to validateProCode as the place it works from; document stands
  // in while the element is not mounted.
  const place = useRef<HTMLDivElement>(null);

  const handleValidateCode = async () => {
    setCode(await validateProCode(code, place.current ?? document, texts, locale.languageCode));
  };

  // The length is capped twice: maxLength limits what is typed, and slice cuts any value that
  // reaches onChange. With a length of five, "ABCDEFG" becomes "ABCDE".
  return (
    <Box
      ref={place}
      data-testid="enter-pro-code"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, px: 2, py: 1 }}
    >
      <Typography sx={{ color: appColors.primary, fontWeight: 600 }}>{texts.haveProCode}</Typography>
      <Box sx={{ width: 90, height: 35, border: "1px solid #D5D7DD", borderRadius: "8px", display: "flex" }}>
        <InputBase
          value={code}
          onChange={(event) => setCode(event.target.value.slice(0, PRO_CODE_LENGTH))}
          onKeyDown={(event) => {
            // Enter takes the same path as the button, so both behave alike.
            if (event.key === "Enter") void handleValidateCode();
          }}
          slotProps={{
            input: {
              maxLength: PRO_CODE_LENGTH,
              "aria-label": texts.haveProCode,
              style: { textAlign: "center" },
              enterKeyHint: "done",
            },
          }}
          sx={{ width: "100%" }}
        />
      </Box>
      <IconButton aria-label="add professional" onClick={() => void handleValidateCode()}>
        <AddCircleIcon sx={{ color: appColors.accent, fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}

/** The code row, as the profile and the professionals page place it. */
export function enterProCode() {
  // Returns an element instead of calling hooks itself, so callers may use it as a plain function,
  // even inside a condition.
  return <EnterProCode />;
}
