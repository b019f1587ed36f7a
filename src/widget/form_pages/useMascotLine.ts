import { useState } from "react";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";

/** The name of one of the app's texts. */
export type TextKey = {
  [Key in keyof AppLocalizations]: AppLocalizations[Key] extends string ? Key : never;
}[keyof AppLocalizations];

/**
 * The mascot's latest line on a form page, starting with the page's first one. Lines are kept
 * as keys of the app's texts, so they follow the language at every build.
 */
export function useMascotLine(first: TextKey): readonly [text: string, say: (line: TextKey) => void] {
  const texts = useAppLocalizations();
  const [line, setLine] = useState<TextKey>(first);
  return [texts[line], setLine] as const;
}
