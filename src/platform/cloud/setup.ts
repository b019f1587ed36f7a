import { installCloud } from "./handles";
import { createLocalPlatform } from "./local/platform";
import type { CloudOptions, CloudPlatform } from "./platform";

/** The build-time settings this file reads, as Vite exposes them. */
export interface CloudBuildSettings {
  readonly VITE_CLOUD_ADAPTER?: string;
  readonly VITE_CLOUD_API_KEY?: string;
  readonly VITE_CLOUD_APP_ID?: string;
  readonly VITE_CLOUD_MESSAGING_SENDER_ID?: string;
  readonly VITE_CLOUD_PROJECT_ID?: string;
  readonly VITE_CLOUD_AUTH_DOMAIN?: string;
  readonly VITE_CLOUD_STORAGE_BUCKET?: string;
  readonly VITE_CLOUD_MEASUREMENT_ID?: string;
  readonly VITE_CLOUD_GAMES_BUCKET?: string;
}

export const CLOUD_ADAPTERS = ["local"] as const;
export type CloudAdapterName = (typeof CLOUD_ADAPTERS)[number];

/** The local back end's own default bucket, so a build without settings talks to it as is. */
export const LOCAL_DEFAULT_BUCKET = "zulomarel.local";

function setting(value: string | undefined, fallback = ""): string {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? fallback : trimmed;
}

export function readCloudOptions(settings: CloudBuildSettings): CloudOptions {
  const storageBucket = setting(settings.VITE_CLOUD_STORAGE_BUCKET, LOCAL_DEFAULT_BUCKET);
  return {
    apiKey: setting(settings.VITE_CLOUD_API_KEY),
    appId: setting(settings.VITE_CLOUD_APP_ID),
    messagingSenderId: setting(settings.VITE_CLOUD_MESSAGING_SENDER_ID),
    projectId: setting(settings.VITE_CLOUD_PROJECT_ID),
    authDomain: setting(settings.VITE_CLOUD_AUTH_DOMAIN),
    storageBucket,
    measurementId: setting(settings.VITE_CLOUD_MEASUREMENT_ID),
    // Without a test project of its own, the games catalogue is looked for in the main bucket.
    gamesBucket: setting(settings.VITE_CLOUD_GAMES_BUCKET, storageBucket),
  };
}

export function readAdapterName(settings: CloudBuildSettings): CloudAdapterName {
  const name = setting(settings.VITE_CLOUD_ADAPTER, "local");
  const known = CLOUD_ADAPTERS.find((adapter) => adapter === name);
  if (!known) {
    throw new Error(`Unknown cloud adapter "${name}" (VITE_CLOUD_ADAPTER); known: ${CLOUD_ADAPTERS.join(", ")}`);
  }
  return known;
}

/** The settings the build put in; each is read by name so the bundler can inline it. */
function buildSettings(): CloudBuildSettings {
  return {
    VITE_CLOUD_ADAPTER: import.meta.env.VITE_CLOUD_ADAPTER,
    VITE_CLOUD_API_KEY: import.meta.env.VITE_CLOUD_API_KEY,
    VITE_CLOUD_APP_ID: import.meta.env.VITE_CLOUD_APP_ID,
    VITE_CLOUD_MESSAGING_SENDER_ID: import.meta.env.VITE_CLOUD_MESSAGING_SENDER_ID,
    VITE_CLOUD_PROJECT_ID: import.meta.env.VITE_CLOUD_PROJECT_ID,
    VITE_CLOUD_AUTH_DOMAIN: import.meta.env.VITE_CLOUD_AUTH_DOMAIN,
    VITE_CLOUD_STORAGE_BUCKET: import.meta.env.VITE_CLOUD_STORAGE_BUCKET,
    VITE_CLOUD_MEASUREMENT_ID: import.meta.env.VITE_CLOUD_MEASUREMENT_ID,
    VITE_CLOUD_GAMES_BUCKET: import.meta.env.VITE_CLOUD_GAMES_BUCKET,
  };
}

let installedOptions: CloudOptions | null = null;

/** The options the installed adapter was built with; start-up must have run. */
export function cloudOptions(): CloudOptions {
  if (!installedOptions) throw new Error("The cloud back end is not initialised yet");
  return installedOptions;
}

/**
 * Picks the adapter named by the build and installs it behind the process-wide handles. This is
 * the one place that knows adapters exist; a wrong setting stops start-up with the reason.
 */
export function initializeCloud(settings: CloudBuildSettings = buildSettings()): CloudPlatform {
  const adapter = readAdapterName(settings);
  const options = readCloudOptions(settings);
  let platform: CloudPlatform;
  switch (adapter) {
    case "local":
      platform = createLocalPlatform({ defaultBucket: options.storageBucket });
      break;
  }
  installCloud(platform);
  installedOptions = options;
  return platform;
}
