import { vi } from "vitest";

/** Collects the lines a console method prints from now on (restored by vi.restoreAllMocks). */
export function printed(method: "debug" | "error" | "log" | "warn"): string[] {
  const lines: string[] = [];
  vi.spyOn(console, method).mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}
