/**
 * The functions of the cloud platform: every shared callable of the local back end, from the
 * same handlers, the relays, the clean-up after an account's deletion, and the markers of who
 * may read whose profile. Loading the local back end's functions module registers the same
 * callables it serves.
 */
import { getApps, initializeApp, type App } from "firebase-admin/app";
import "../../../server/functions/module";
import { sharedCallables } from "../../../server/functions/registry";
import type { CallableServices } from "../../../server/functions/services";
import { platformAccountCleanup } from "./accountCleanup";
import { adminCallableServices } from "./adminServices";
import { platformCallable } from "./callables";
import { platformProfileReaders } from "./profileReaders";
import { platformRelay } from "./relay";

let app: App | null = null;
let services: CallableServices | null = null;

/** The admin app is made at the first call, not while the platform reads what this package exports. */
function adminApp(): App {
  app ??= getApps()[0] ?? initializeApp();
  return app;
}

function callableServices(): CallableServices {
  services ??= adminCallableServices(adminApp());
  return services;
}

/** Every function this package deploys, by name. */
export function platformFunctions(): Record<string, unknown> {
  const functions: Record<string, unknown> = {
    relay: platformRelay(adminApp),
    deleteUserData: platformAccountCleanup(adminApp),
    ...platformProfileReaders(adminApp),
  };
  for (const [name, handler] of sharedCallables()) {
    if (name in functions) throw new Error(`The function "${name}" is defined twice`);
    functions[name] = platformCallable(handler, callableServices);
  }
  return functions;
}
