/*
 * Lets the user pick a country and type digits, and reports the combined number to the parent on
 * each change. Country and digits are local state, seeded once from the stored number; afterwards
 * data flows outward through `onChanged` only. Choosing a country in the sheet reports the same
 * digits again under the new dial code. Validation is separate: the enclosing form calls a handle,
 * which reads the latest values through a ref and sets the message under the field.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import InputBase from "@mui/material/InputBase";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, useRef, useState } from "react";
import { useAppLocale, useAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../colors";
import { useFormField, type FormFieldHandle } from "../fields/form";
import {
  dialCodeOf,
  flagOf,
  isValidPhoneForCountry,
  phoneCountries,
  reportedNumberText,
  startingPhone,
  type CountryCode,
} from "./phoneNumbers";

export interface InternationalPhoneFieldProps {
  /**
   * Gives way to the country of `initialNumber` when that number is an international one whose
   * country can be told.
   */
  readonly initialCountry: CountryCode;
  /** The stored number the field starts from. */
  readonly initialNumber: string;
  /** Shown under the field when the number is not valid for the chosen country. */
  readonly invalidNumberMessage: string;
  /** Every change: the country, its dial code, and the dial code followed by the digits (normalised when valid). */
  readonly onChanged: (countryCode: CountryCode, dialCode: string, numberText: string) => void;
}

/**
 * Lists the countries with a search box and hands back the chosen code. It does not close itself:
 * the parent owns `open` and must change it in `onClose` and `onChosen`.
 */
function CountrySheet({
  open,
  onClose,
  onChosen,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onChosen: (country: CountryCode) => void;
}) {
  const locale = useAppLocale();
  const texts = useAppLocalizations();
  // Naming and sorting the whole list is repeated only when the language changes, not on each
  // letter typed in the search.
  const countries = useMemo(() => phoneCountries(locale.languageCode), [locale.languageCode]);
  // Kept here and not inside the drawer's content, so the search text is still there when the
  // sheet is opened again.
  const [search, setSearch] = useState("");
  // Blanks around the search are ignored and case does not count; a search of blanks alone shows
  // the full list.
  const wanted = search.trim().toLowerCase();
  // Name and dial code are joined into one text, so "fran", "+33" and "france +33" all find
  // "France +33".
  const shown =
    wanted === ""
      ? countries
      : countries.filter((country) => `${country.name} ${country.dialCode}`.toLowerCase().includes(wanted));
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { maxHeight: "70dvh" } } }}>
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={texts.chooseCountry}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </Box>
      <List dense data-testid="phone-countries" sx={{ overflowY: "auto" }}>
        {shown.map((country) => (
          <ListItemButton key={country.code} data-country={country.code} onClick={() => onChosen(country.code)}>
            <Box component="span" sx={{ mr: 1.5 }}>
              {flagOf(country.code)}
            </Box>
            <Box component="span" sx={{ flex: 1 }}>
              {country.name}
            </Box>
            <Box component="span" sx={{ color: "text.secondary" }}>
              {country.dialCode}
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * The international phone number: a country chosen in a bottom sheet and the number's digits,
 * in a white box outlined in the brand colour. It checks itself with the enclosing form: an
 * empty number passes, a number the country does not allow shows `invalidNumberMessage`.
 */
export function InternationalPhoneField({
  initialCountry,
  initialNumber,
  invalidNumberMessage,
  onChanged,
}: InternationalPhoneFieldProps) {
  const texts = useAppLocalizations();
  // Computed on the first render only. The parent may store each reported number and pass it back
  // as `initialNumber`; parsing it again would overwrite what the user is typing.
  const [start] = useState(() => startingPhone(initialNumber, initialCountry));
  const [country, setCountry] = useState<CountryCode>(start.country);
  const [digits, setDigits] = useState(start.digits);
  const [choosing, setChoosing] = useState(false);
  // Changed only by `validate`, so an error stays visible while the user types, until the form
  // checks again.
  const [message, setMessage] = useState<string | null>(null);
  // Carries the latest values to the handle below, whose closure is created once and would
  // otherwise keep seeing the first render's country and digits.
  const current = useRef({ country, digits, invalidNumberMessage });
  current.current = { country, digits, invalidNumberMessage };

  // The empty dependency list keeps one handle for the component's whole life, so anything it
  // needs from props or state must come through `current`.
  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate() {
        const { country: shownCountry, digits: shownDigits, invalidNumberMessage: invalid } = current.current;
        // Digits are judged under the country on display: "0612345678" is accepted for FR, "06"
        // gives the message.
        const found = shownDigits === "" || isValidPhoneForCountry(shownDigits, shownCountry) ? null : invalid;
        setMessage(found);
        return found === null;
      },
    }),
    [],
  );
  useFormField(handle);

  // Takes both values as arguments because a state setter called just before has not yet changed
  // `country` or `digits` in this render. For FR, "0612345678" is reported as "+33612345678", the
  // unfinished "06" as "+3306", and no digits as "+33".
  const report = (nextCountry: CountryCode, nextDigits: string) => {
    onChanged(nextCountry, dialCodeOf(nextCountry), reportedNumberText(nextDigits, nextCountry));
  };

  return (
    <Box sx={{ mx: "16px" }}>
      <Box
        data-testid="phone-field"
        sx={{
          display: "flex",
          alignItems: "center",
          bgcolor: appColors.white,
          border: `1px solid ${appColors.primary}`,
          borderRadius: "12px",
          px: "12px",
          minHeight: 56,
        }}
      >
        <ButtonBase
          aria-label={texts.chooseCountry}
          data-country={country}
          onClick={() => setChoosing(true)}
          sx={{ gap: "6px", pr: "8px", fontFamily: fontFamilies.poppins, fontSize: 16 }}
        >
          <span aria-hidden>{flagOf(country)}</span>
          <span>{country}</span>
          <span>{dialCodeOf(country)}</span>
        </ButtonBase>
        <InputBase
          fullWidth
          value={digits}
          slotProps={{ input: { inputMode: "tel", "aria-label": texts.phoneNumber } }}
          onChange={(event) => {
            // Keeps digits only, so "06 12-34" becomes "061234" in both the box and the report.
            const next = event.target.value.replace(/\D/g, "");
            setDigits(next);
            report(country, next);
          }}
          sx={{ fontFamily: fontFamilies.poppins, fontSize: 16 }}
        />
      </Box>
      {message !== null && (
        <Typography role="alert" sx={{ px: "16px", pt: "4px", fontSize: 12, color: appColors.fieldError }}>
          {message}
        </Typography>
      )}
      <CountrySheet
        open={choosing}
        onClose={() => setChoosing(false)}
        onChosen={(chosen) => {
          setChoosing(false);
          setCountry(chosen);
          // The digits are unchanged but the dial code is not, so the parent must be told even
          // though nothing was typed.
          report(chosen, digits);
        }}
      />
    </Box>
  );
}
