import { OpenAILogger } from "../../src/openai/core/utils/logger";
import { missingSettingsLines } from "./missingSettings";
import type { Settings } from "./settings";

/** What the back end prints once it listens; no setting's secret appears in it. */
export function startLines(settings: Settings, origin: string): string[] {
  const key = settings.openAi.apiKey;
  return [
    `ZuloMarel is running. Open ${origin}/ in a browser.`,
    `Data folder: ${settings.dataDir}`,
    // A missing key is named in the block of missing settings below.
    ...(key ? [OpenAILogger.apiKeyLine(key)] : []),
    ...missingSettingsLines(settings),
  ];
}
