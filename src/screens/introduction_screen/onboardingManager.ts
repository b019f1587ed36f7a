/** The device preference that remembers the introduction was finished or skipped. */
export const ONBOARDING_COMPLETED_KEY = "onboardingCompleted";

interface FlagStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let memory: Map<string, string> | null = null;

/** The browser's local storage; a memory copy where a page has none (tests, private modes). */
function store(): FlagStore {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // Storage refused by the browser's settings: fall back to memory.
  }
  memory ??= new Map();
  const entries = memory;
  return { getItem: (key) => entries.get(key) ?? null, setItem: (key, value) => void entries.set(key, value) };
}

/** Whether this device has seen the introduction; once per installation, whoever signs in. */
export abstract class OnboardingManager {
  static async isOnboardingCompleted(): Promise<boolean> {
    return store().getItem(ONBOARDING_COMPLETED_KEY) === "true";
  }

  static async setOnboardingCompleted(): Promise<void> {
    store().setItem(ONBOARDING_COMPLETED_KEY, "true");
  }
}
