import { describe, it } from "vitest";
import type { AdminWrite } from "../../server/context";
import type { DocumentData } from "../../src/platform/cloud/documents";
import type { CloudPlatform } from "../../src/platform/cloud/platform";
import { startTestBackend, type TestBackend } from "./backend";

/**
 * The contract suite runs against one of two back ends: the local one (the default), or the
 * cloud platform's emulators through the SDK adapter (`npm run test:cloud` sets
 * ZM_CONTRACT_TARGET=cloud). Cases only one of them can serve say so in their skip.
 */
export type ContractTarget = "local" | "cloud";

export const contractTarget: ContractTarget = process.env.ZM_CONTRACT_TARGET === "cloud" ? "cloud" : "local";
export const onCloud = contractTarget === "cloud";

/** The back end's own access to documents, past the access rules: seeds, concurrent writes. */
export interface AdminDocumentAccess {
  commit(database: string, writes: readonly AdminWrite[]): Promise<void>;
  get(database: string, path: string): Promise<DocumentData | null>;
}

export interface ContractBackend {
  readonly target: ContractTarget;
  /** A fresh app-side platform, as one device would have it. */
  client(): CloudPlatform;
  readonly admin: AdminDocumentAccess;
  /** The local back end itself, for the cases that look inside it; null on the platform. */
  readonly local: TestBackend | null;
  stop(): Promise<void>;
}

function localContractBackend(local: TestBackend): ContractBackend {
  const documents = local.server.ctx.documents;
  return {
    target: "local",
    client: () => local.client(),
    admin: {
      commit: async (database, writes) => documents.commit(database, writes),
      get: async (database, path) => documents.get(database, path)?.data ?? null,
    },
    local,
    stop: () => local.stop(),
  };
}

/** Starts the back end the suite runs against, empty but for the catalogues. */
export async function startContractBackend(): Promise<ContractBackend> {
  if (!onCloud) return localContractBackend(await startTestBackend());
  // Loaded only here, so that the local runs never load the platform's SDK.
  const { startEmulatorBackend } = await import("../cloud/emulatorBackend");
  return startEmulatorBackend();
}

/** The local back end of a run on it; for cases that skip on the platform. */
export function localBackend(backend: ContractBackend): TestBackend {
  if (!backend.local) throw new Error("This case needs the local back end");
  return backend.local;
}

/** Why a case runs on the local back end only, as its skip on the platform says. */
function skippedName(name: string, reason: string): string {
  return `${name} [not on the platform: ${reason}]`;
}

/** A group of cases that look inside the local back end; on the platform it is skipped, saying why. */
export function describeLocal(reason: string) {
  return (name: string, body: () => void): void => {
    if (onCloud) describe.skip(skippedName(name, reason), body);
    else describe(name, body);
  };
}

/** One case that looks inside the local back end; on the platform it is skipped, saying why. */
export function itLocal(reason: string) {
  return (name: string, body: () => Promise<void> | void): void => {
    if (onCloud) it.skip(skippedName(name, reason), body);
    else it(name, body);
  };
}
