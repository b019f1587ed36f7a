/*
 * Keeps one installed platform in a module variable and hands out its parts. installCloud has to
 * run first, because the getters go through platform(), which throws while nothing is installed.
 * They look the platform up at each call, so a later install replaces it for new calls, while
 * handles already taken stay as they are.
 */
import type { CloudAnalytics } from "./analytics";
import type { CloudAuth } from "./auth";
import { DEFAULT_DATABASE, type DocumentDatabase } from "./documents";
import type { CloudFunctions } from "./functions";
import type { CloudMessaging } from "./messaging";
import type { CloudPlatform } from "./platform";
import type { CloudStorage } from "./storage";

/**
 * The process-wide handles through which services reach the back end, like the platform's
 * default instances. Start-up installs the adapter once; services never see which one it is.
 */
let installed: CloudPlatform | null = null;

export function installCloud(platform: CloudPlatform): void {
  installed = platform;
}

export function isCloudInstalled(): boolean {
  return installed !== null;
}

function platform(): CloudPlatform {
  if (!installed) throw new Error("The cloud back end is not initialised yet");
  return installed;
}

export function getAuth(): CloudAuth {
  return platform().auth;
}

export function getFirestore(name: string = DEFAULT_DATABASE): DocumentDatabase {
  return platform().database(name);
}

/**
 * Without a bucket, undefined is passed on and the adapter picks its own default.
 */
export function getStorage(bucket?: string): CloudStorage {
  return platform().storage(bucket);
}

export const FUNCTIONS_REGION = "europe-west2";

export function getFunctions(region: string = FUNCTIONS_REGION): CloudFunctions {
  return platform().functions(region);
}

export function getMessaging(): CloudMessaging {
  return platform().messaging;
}

export function getAnalytics(): CloudAnalytics {
  return platform().analytics;
}
