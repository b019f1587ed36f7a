/**
 * The geocoding search, through the back end's relay (which knows where the service lives):
 * GET {base}/api/?q=...&lat=...&lon=..., biased towards central Paris.
 */
export const GEOCODER_BASE = "/relay/geocoder";

/** The fixed position the service ranks results around, sent exactly as written here. */
export const SEARCH_BIAS = { lat: "48.856614", lon: "2.3522219" } as const;

export function geocodingSearchUrl(text: string, base: string = GEOCODER_BASE): string {
  return `${base}/api/?q=${encodeURIComponent(text)}&lat=${SEARCH_BIAS.lat}&lon=${SEARCH_BIAS.lon}`;
}

const PARTS = ["housenumber", "street", "city", "postcode", "country"] as const;

function partsOf(feature: unknown): Record<(typeof PARTS)[number], string> | null {
  if (typeof feature !== "object" || feature === null) return null;
  const properties = (feature as { properties?: unknown }).properties;
  if (typeof properties !== "object" || properties === null) return null;
  const read = (key: string) => {
    const value = (properties as Record<string, unknown>)[key];
    return typeof value === "string" ? value : "";
  };
  const parts = {
    housenumber: read("housenumber"),
    street: read("street"),
    city: read("city"),
    postcode: read("postcode"),
    country: read("country"),
  };
  return PARTS.some((key) => parts[key] !== "") ? parts : null;
}

/**
 * The suggestion texts of a reply: "housenumber street, city, postcode, country" per feature,
 * in order, leaving out features that have none of the five. Null when the reply has no
 * "features" list, which leaves the shown suggestions as they are.
 */
export function suggestionsOfReply(reply: unknown): string[] | null {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return null;
  const features = (reply as { features?: unknown }).features;
  if (!Array.isArray(features)) return null;
  const suggestions: string[] = [];
  for (const feature of features) {
    const parts = partsOf(feature);
    if (!parts) continue;
    suggestions.push(`${parts.housenumber} ${parts.street}, ${parts.city}, ${parts.postcode}, ${parts.country}`.trim());
  }
  return suggestions;
}

export interface AddressDetails {
  readonly street: string;
  readonly city: string;
  readonly postalCode: string;
  readonly country: string;
}

/** A suggestion's four parts, split at its commas; absent parts are empty and extra ones ignored. */
export function extractAddressDetails(suggestion: string): AddressDetails {
  const [street = "", city = "", postalCode = "", country = ""] = suggestion.split(",").map((part) => part.trim());
  return { street, city, postalCode, country };
}

/**
 * Relays whose back end answered that the address search is not configured. That lasts until
 * the back end restarts, so this page asks them no more: the field stays a plain text field,
 * without a failed request in the console at every pause in typing.
 */
const unconfiguredRelays = new Set<string>();

/** The back end's own 503 "unavailable": no geocoding service is set (a service's own 503 differs). */
async function saysNotConfigured(response: Response): Promise<boolean> {
  if (response.status !== 503) return false;
  try {
    const body = (await response.json()) as { error?: { code?: unknown } } | null;
    return body?.error?.code === "unavailable";
  } catch {
    return false;
  }
}

/**
 * One search: the new suggestions, or null when they must stay as they are (a reply other
 * than 200, or one without "features"). Transport failures and unreadable bodies reject.
 */
export async function fetchAddressSuggestions(
  text: string,
  options: { readonly base?: string; readonly signal?: AbortSignal } = {},
): Promise<string[] | null> {
  const base = options.base ?? GEOCODER_BASE;
  if (unconfiguredRelays.has(base)) return null;
  const response = await fetch(geocodingSearchUrl(text, base), { signal: options.signal });
  if (response.status !== 200) {
    console.debug(`Error fetching suggestions and details: ${response.status}`);
    if (await saysNotConfigured(response)) unconfiguredRelays.add(base);
    return null;
  }
  return suggestionsOfReply(JSON.parse(await response.text()));
}
