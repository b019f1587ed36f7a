/**
 * The stored phone number from what the phone field reports: its dial code ("+33") and its
 * number text (the dial code followed by the digits typed). A national number's leading "0"
 * is dropped, so "06 12 34 56 78" and "6 12 34 56 78" in France are both "+33612345678".
 * Null when nothing follows the dial code: the number is then left as it was.
 */
export function composePhoneNumber(dialCode: string, numberText: string): string | null {
  const national = numberText.startsWith(dialCode) ? numberText.slice(dialCode.length) : numberText;
  if (national === "") return null;
  return national.startsWith("0") ? `${dialCode}${national.slice(1)}` : `${dialCode}${national}`;
}
