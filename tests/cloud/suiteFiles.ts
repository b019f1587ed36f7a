import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../..");
const contractDir = "tests/contract";

/** Contract files that look only at the local back end's own workings, with the reason. */
const explained: Record<string, string> = {
  "storage.test.ts":
    "the platform's storage emulator cannot start offline; the adapter's storage has unit tests instead",
  "rules-storage.test.ts":
    "the platform's storage emulator cannot start offline, so cloud/storage.rules is not run here",
  "relay.test.ts": "the relays' routes are the local back end's; their twin in cloud/functions has its own test",
  "authActions.test.ts": "the mails and the action page are the local back end's; the platform sends and hosts its own",
};

/**
 * Every contract file that starts its back end through startContractBackend runs on the
 * platform too; the others run on the local back end only, and this run lists them.
 */
export const localOnlyFiles: ReadonlyArray<{ readonly path: string; readonly reason: string }> = readdirSync(
  path.join(root, contractDir),
)
  .filter((name) => name.endsWith(".test.ts"))
  .sort()
  .flatMap((name) => {
    const file = `${contractDir}/${name}`;
    const reason = explained[name];
    if (reason) return [{ path: file, reason }];
    const source = readFileSync(path.join(root, file), "utf8");
    if (source.includes("startContractBackend")) return [];
    return [{ path: file, reason: "it starts the local back end itself (not through startContractBackend)" }];
  });

/** Cases of the platform alone: its rules file and its functions package. */
export const cloudOnlyFiles = ["tests/cloud/**/*.test.ts"];

/** Files whose every case needs the document-database emulator, which not every machine has. */
export const documentFiles = [
  "tests/contract/documents*.test.ts",
  "tests/contract/rules*.test.ts",
  "tests/cloud/accountDeletion.test.ts",
  "tests/cloud/profileReaders.test.ts",
  "tests/cloud/callablesOnDocuments.test.ts",
  "tests/cloud/catalogueImport.test.ts",
];

/**
 * Cases whose answer on the platform differs from the local back end's, by what the platform
 * is: each is skipped there, by its name, with the reason.
 */
export const platformDifferences: ReadonlyArray<{ readonly test: string; readonly reason: string }> = [
  {
    test: "another user's profile is open to",
    reason:
      "the platform's rules check a relation for one profile read, not for a query by id; and a message, report or estimate opens the profile only once the functions wrote their marker, just after the write (tests/cloud/profileReaders.test.ts waits for it); the closed cases run",
  },
  {
    test: "closes a live view of the profile once the link ends",
    reason: "the platform checks a listener's access when it starts and when its own results change",
  },
  {
    test: "closes a family member's live view once the owner ends the sharing",
    reason:
      "the platform checks a listener's access when it starts and when its own results change, not when a document its rules read changes",
  },
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Runs every case but those above. */
export const platformTestNames = new RegExp(
  `^(?!.*(?:${platformDifferences.map((difference) => escapeRegExp(difference.test)).join("|")}))`,
);
