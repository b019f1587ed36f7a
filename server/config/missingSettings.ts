import path from "node:path";
import type { Settings } from "./settings";

interface OptionalSetting {
  /** The names of the settings, those that are missing. */
  readonly missing: readonly string[];
  readonly without: string;
}

/**
 * The optional settings that are not set, each with what does not work without it, as one
 * block of console lines; empty when every one is set.
 */
export function missingSettingsLines(settings: Settings): string[] {
  const outbox = path.join(settings.dataDir, "outbox");
  const table = settings.airtable;
  const optional: OptionalSetting[] = [
    {
      missing: settings.openAi.apiKey ? [] : ["OPEN_AI_API_KEY"],
      without: "the photo analysis and the chat with the companion answer that the service is not configured",
    },
    {
      missing: [
        ...(table.apiKey ? [] : ["AIRTABLE_API_KEY"]),
        ...(table.base ? [] : ["AIRTABLE_PROJECT_BASE"]),
        ...(table.table ? [] : ["AIRTABLE_RECORD_NAME"]),
      ],
      without: "the directory gets none of the professionals' table's professionals",
    },
    {
      missing: settings.geocoderUrl ? [] : ["ZM_GEOCODER_URL"],
      without: "the address search answers 503 and the address field offers no suggestions; addresses are typed freely",
    },
    {
      missing: settings.smtpUrl ? [] : ["ZM_SMTP_URL"],
      without: `mails are not sent: they go to ${outbox} and the console`,
    },
  ];
  const lines = optional
    .filter((setting) => setting.missing.length > 0)
    .map((setting) => `  - ${setting.missing.join(", ")}: ${setting.without}.`);
  if (lines.length === 0) return [];
  return ["Optional settings not set (in the environment or the .env file):", ...lines];
}
