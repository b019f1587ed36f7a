import { emulatorsAt } from "./firebase/emulatorPorts";
import { installCloud } from "./handles";
import { createLocalPlatform } from "./local/platform";
import { SESSION_KEY } from "./local/sessionStore";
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
  /** The web push key of the project, for the platform's messaging. */
  readonly VITE_CLOUD_VAPID_KEY?: string;
  /** The address of the platform's emulators ("127.0.0.1"), for a build that runs against them. */
  readonly VITE_CLOUD_EMULATOR_HOST?: string;
}

export const CLOUD_ADAPTERS = ["local", "firebase"] as const;
export type CloudAdapterName = (typeof CLOUD_ADAPTERS)[number];

/** The local back end's own default bucket, so a build without settings talks to it as is. */
export const LOCAL_DEFAULT_BUCKET = "zulomarel.local";
/** The local back end seeds the games catalogue into a bucket of its own, as the test project has. */
const LOCAL_GAMES_BUCKET = "zulomarel-games.local";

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
    gamesBucket: setting(settings.VITE_CLOUD_GAMES_BUCKET, LOCAL_GAMES_BUCKET),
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
    VITE_CLOUD_VAPID_KEY: import.meta.env.VITE_CLOUD_VAPID_KEY,
    VITE_CLOUD_EMULATOR_HOST: import.meta.env.VITE_CLOUD_EMULATOR_HOST,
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
export async function initializeCloud(settings: CloudBuildSettings = buildSettings()): Promise<CloudPlatform> {
  const adapter = readAdapterName(settings);
  const options = readCloudOptions(settings);
  let platform: CloudPlatform;
  switch (adapter) {
    case "local":
      platform = createLocalPlatform({ defaultBucket: options.storageBucket });
      break;
    case "firebase":
      platform = await createPlatformAdapter(options, settings);
      break;
  }
  installCloud(platform);
  installedOptions = options;
  return platform;
}

/**
 * The platform's SDK is loaded only when a build selects it. The build writes the setting in as
 * text, so in a production build for the local back end the condition is false from the start,
 * the import is dropped and no SDK code is bundled. Tests (not production) may load it any time.
 */
async function createPlatformAdapter(options: CloudOptions, settings: CloudBuildSettings): Promise<CloudPlatform> {
  if (import.meta.env.VITE_CLOUD_ADAPTER === "firebase" || !import.meta.env.PROD) {
    const { startFirebasePlatform } = await import("./firebase/platform");
    const inBrowser = typeof navigator !== "undefined" && "serviceWorker" in navigator;
    const serviceWorkerUrl = inBrowser ? (await import("./firebase/serviceWorkerUrl")).default : null;
    const emulatorHost = setting(settings.VITE_CLOUD_EMULATOR_HOST);
    return startFirebasePlatform({
      options,
      vapidKey: setting(settings.VITE_CLOUD_VAPID_KEY),
      serviceWorkerUrl,
      ...(emulatorHost === "" ? {} : { emulators: emulatorsAt(emulatorHost) }),
    });
  }
  throw new Error('This build has no platform adapter: build it with VITE_CLOUD_ADAPTER="firebase"');
}

/**
 * Whether the page starts with a session kept from an earlier visit, known without waiting for
 * the back end: the local adapter keeps it in the page's storage. The platform's SDK keeps its
 * own where it cannot be read at once, so its builds answer false and learn it at sign-in time.
 */
export function hasStoredSession(settings: CloudBuildSettings = buildSettings()): boolean {
  if (readAdapterName(settings) !== "local") return false;
  try {
    return globalThis.localStorage?.getItem(SESSION_KEY) != null;
  } catch {
    // Storage refused (private mode, a sandboxed frame): nothing was kept.
    return false;
  }
}
