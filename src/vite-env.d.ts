/// <reference types="vite/client" />

// Build-time settings read by the start-up; every one is optional and has a default.
interface ImportMetaEnv {
  readonly VITE_CLOUD_ADAPTER?: string;
  readonly VITE_CLOUD_API_KEY?: string;
  readonly VITE_CLOUD_APP_ID?: string;
  readonly VITE_CLOUD_MESSAGING_SENDER_ID?: string;
  readonly VITE_CLOUD_PROJECT_ID?: string;
  readonly VITE_CLOUD_AUTH_DOMAIN?: string;
  readonly VITE_CLOUD_STORAGE_BUCKET?: string;
  readonly VITE_CLOUD_MEASUREMENT_ID?: string;
  readonly VITE_CLOUD_GAMES_BUCKET?: string;
  readonly VITE_CLOUD_VAPID_KEY?: string;
  readonly VITE_CLOUD_EMULATOR_HOST?: string;
  /** The chat's loading picture, an animated GIF; "/assets/chat_loading.gif" when unset. */
  readonly VITE_CHAT_LOADING_GIF_URL?: string;
  /** The maps app's address for a search, "{query}" standing for the query. */
  readonly VITE_MAPS_URL_TEMPLATE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
