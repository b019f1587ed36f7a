/*
 * Hands the current locale scope to React components; without a provider above them they read
 * null.
 */
import { createContext } from "react";
import type { LocaleScope } from "./appLocalizations";

export const LocaleContext = createContext<LocaleScope | null>(null);
