import {
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from "libphonenumber-js";

export type { CountryCode };

export interface PhoneCountry {
  readonly code: CountryCode;
  readonly name: string;
  /** "+33". */
  readonly dialCode: string;
}

export function dialCodeOf(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}

/** The country's flag, drawn by the platform from its two regional-indicator letters. */
export function flagOf(country: CountryCode): string {
  return String.fromCodePoint(...[...country].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** Every country the phone field offers, named in `language` and in that language's order. */
export function phoneCountries(language: string): PhoneCountry[] {
  const names = new Intl.DisplayNames([language], { type: "region" });
  return getCountries()
    .map((code) => ({ code, name: names.of(code) ?? code, dialCode: dialCodeOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

/** The country of a locale's country code, when the field knows it; else `fallback`. */
export function countryOrDefault(code: string | null | undefined, fallback: CountryCode): CountryCode {
  return code && isSupportedCountry(code) ? code : fallback;
}

export function isValidPhoneForCountry(digits: string, country: CountryCode): boolean {
  return parsePhoneNumberFromString(digits, country)?.isValid() === true;
}

/** What the field reports: the normalised international form of a valid number, else the dial code and the digits. */
export function reportedNumberText(digits: string, country: CountryCode): string {
  const parsed = parsePhoneNumberFromString(digits, country);
  return parsed?.isValid() === true ? parsed.number : `${dialCodeOf(country)}${digits}`;
}

/**
 * Where the field starts from a stored number: an international number ("+33612345678") gives
 * its country and its national digits; anything else stays as typed, in `country`.
 */
export function startingPhone(stored: string, country: CountryCode): { country: CountryCode; digits: string } {
  if (stored.startsWith("+")) {
    const parsed = parsePhoneNumberFromString(stored);
    if (parsed) return { country: parsed.country ?? country, digits: parsed.nationalNumber };
  }
  return { country, digits: stored.replace(/\D/g, "") };
}
