/*
 * Builds the services of the local back end around one shared connection. Databases, buckets and
 * regions are created on first use and then kept by name, while auth, messaging and analytics
 * exist once from the start. The sign-in state from auth also drives messaging, which gives up a
 * push token stored for another user.
 */
import { DEFAULT_DATABASE, type DocumentDatabase } from "../documents";
import type { CloudFunctions } from "../functions";
import type { CloudPlatform } from "../platform";
import type { CloudStorage } from "../storage";
import { LocalAnalytics } from "./analytics";
import { LocalAuth } from "./auth";
import { LocalConnection, type WebSocketFactory } from "./connection";
import { LocalDocumentDatabase } from "./documents";
import { LocalFunctions } from "./functions";
import { LocalMessaging } from "./messaging";
import { browserSessionStore, type SessionStore } from "./sessionStore";
import { LocalStorage } from "./storage";

export interface LocalPlatformOptions {
  /** "" (the default) for the page's own origin. */
  readonly origin?: string;
  readonly webSocket?: WebSocketFactory;
  readonly sessionStore?: SessionStore;
  /**
   * The bucket storage() opens when the caller names none.
   */
  readonly defaultBucket: string;
}

export interface LocalPlatform extends CloudPlatform {
  readonly connection: LocalConnection;
  readonly messaging: LocalMessaging;
}

/** The adapter over this project's own back end. */
export function createLocalPlatform(options: LocalPlatformOptions): LocalPlatform {
  const connection = new LocalConnection(options.origin ?? "", options.webSocket);
  const store = options.sessionStore ?? browserSessionStore();
  const auth = new LocalAuth(connection, store);
  // One instance per name, so repeated calls share one database object and its listeners.
  const databases = new Map<string, DocumentDatabase>();
  const buckets = new Map<string, CloudStorage>();
  const regions = new Map<string, CloudFunctions>();
  const messaging = new LocalMessaging(connection);
  // Nobody awaits this work, so a failure is caught and logged here; otherwise it would become an
  // unhandled rejection.
  auth.onAuthStateChanged((user) => {
    messaging
      .followSignedInUser(user?.uid ?? null)
      .catch((error: unknown) => console.debug(`The push token was not given up: ${String(error)}`));
  });
  return {
    connection,
    auth,
    database(name = DEFAULT_DATABASE) {
      let database = databases.get(name);
      if (!database) databases.set(name, (database = new LocalDocumentDatabase(connection, name)));
      return database;
    },
    // With a default bucket "a", storage() and storage("a") return the same object.
    storage(bucket = options.defaultBucket) {
      let storage = buckets.get(bucket);
      if (!storage) buckets.set(bucket, (storage = new LocalStorage(connection, bucket)));
      return storage;
    },
    functions(region) {
      let functions = regions.get(region);
      if (!functions) regions.set(region, (functions = new LocalFunctions(connection, region)));
      return functions;
    },
    messaging,
    analytics: new LocalAnalytics(connection),
  };
}
