/**
 * Small key-value state kept on the device. The browser's local storage holds it; where there
 * is none (tests, server-side rendering) it lives in memory for the life of the process.
 * Writes are seen by the next read at once.
 */
export interface DevicePreferences {
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function memoryStore(): TextStore {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/** Preferences over one text store; a stored value that is not a list of texts reads as no list. */
export function preferencesOver(store: TextStore): DevicePreferences {
  return {
    getStringList(key) {
      const text = store.getItem(key);
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        return isTextList(value) ? value : null;
      } catch {
        return null;
      }
    },
    async setStringList(key, value) {
      store.setItem(key, JSON.stringify([...value]));
    },
    // A text is kept as it is, so that other readers of the store see the plain text.
    getString(key) {
      return store.getItem(key);
    },
    async setString(key, value) {
      store.setItem(key, value);
    },
  };
}

/** Preferences kept in memory only, as a device without storage has them. */
export function preferencesInMemory(): DevicePreferences {
  return preferencesOver(memoryStore());
}

let shared: DevicePreferences | null = null;

/** The device's preferences, the same object for the whole process. */
export async function loadDevicePreferences(): Promise<DevicePreferences> {
  if (shared === null) {
    const local = typeof localStorage === "undefined" ? null : localStorage;
    shared = preferencesOver(local ?? memoryStore());
  }
  return shared;
}
