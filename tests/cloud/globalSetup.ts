import { firestoreEmulatorRuns } from "./emulators";
import { localOnlyFiles, platformDifferences } from "./suiteFiles";

/** Says once, at the start, what this run leaves out and why. */
export default function announceSkips(): void {
  const lines = [
    ...localOnlyFiles.map((file) => `  - ${file.path}: ${file.reason}`),
    ...platformDifferences.map((difference) => `  - "${difference.test}": ${difference.reason}`),
  ];
  if (!firestoreEmulatorRuns) {
    lines.push("  - every document case: the document-database emulator needs Java 21+ and its jar, not found here");
  }
  console.log(`Skipped on the platform's emulators:\n${lines.join("\n")}`);
}
