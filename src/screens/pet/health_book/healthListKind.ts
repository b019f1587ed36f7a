/** The full lists of the health book, by the address's "list"; apart from the screen, for the route table. */
export type HealthListKind = "vaccines" | "treatments" | "events" | "weights";

export function isHealthListKind(value: unknown): value is HealthListKind {
  return value === "vaccines" || value === "treatments" || value === "events" || value === "weights";
}
