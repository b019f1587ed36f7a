import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from "firebase/firestore";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage";
import { DEFAULT_DATABASE, type DocumentDatabase } from "../documents";
import type { CloudFunctions } from "../functions";
import type { CloudOptions, CloudPlatform } from "../platform";
import type { CloudStorage } from "../storage";
import { FirebaseCloudAnalytics } from "./analytics";
import { FirebaseCloudAuth } from "./auth";
import { FirebaseDocumentDatabase } from "./documents";
import { FirebaseCloudFunctions } from "./functions";
import { FirebaseCloudMessaging } from "./messaging";
import { FirebaseCloudStorage } from "./storage";

/** Where the platform's emulators listen, for development and the contract tests. */
export interface EmulatorAddresses {
  readonly host: string;
  readonly authPort?: number;
  readonly firestorePort?: number;
  readonly functionsPort?: number;
  readonly storagePort?: number;
  /**
   * The caller the document emulator assumes instead of the signed-in user. "owner" passes by
   * the access rules, as the back end's own access does; tests use it to seed data.
   */
  readonly firestoreToken?: string;
}

export interface FirebasePlatformOptions {
  readonly options: CloudOptions;
  /** A name of its own for each device in one process (tests); the default app otherwise. */
  readonly appName?: string;
  readonly emulators?: EmulatorAddresses;
  /** The web push key of the project; without it the device gets no push token. */
  readonly vapidKey?: string;
  /** The built messaging service worker, in a browser; null where there is none. */
  readonly serviceWorkerUrl?: string | null;
}

export interface FirebasePlatform extends CloudPlatform {
  readonly app: FirebaseApp;
  /** Ends the SDK's connections (listeners, streams); the platform cannot be used after. */
  close(): Promise<void>;
}

/**
 * The adapter for the app's start-up. The SDK reads the sign-in it keeps on the device some
 * time after it starts, while the app's first screens ask at once who is signed in (the local
 * adapter knows it from the start): a page opened or reloaded while signed in would find
 * nobody and never start its data. So start-up waits until the SDK knows.
 */
export async function startFirebasePlatform(settings: FirebasePlatformOptions): Promise<FirebasePlatform> {
  const platform = createFirebasePlatform(settings);
  await getAuth(platform.app).authStateReady();
  return platform;
}

/** One adapter over the platform's SDK: one SDK app, its databases, buckets and regions. */
export function createFirebasePlatform(settings: FirebasePlatformOptions): FirebasePlatform {
  const { options, emulators } = settings;
  const app = initializeApp(
    {
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      authDomain: options.authDomain,
      storageBucket: options.storageBucket,
      ...(options.measurementId ? { measurementId: options.measurementId } : {}),
    },
    settings.appName,
  );

  const sdkAuth = getAuth(app);
  if (emulators?.authPort !== undefined) {
    connectAuthEmulator(sdkAuth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  }

  const databases = new Map<string, DocumentDatabase>();
  const buckets = new Map<string, CloudStorage>();
  const sdkBuckets = new Map<string, FirebaseStorage>();
  const regions = new Map<string, CloudFunctions>();

  const firestoreOf = (name: string): Firestore => {
    const firestore = name === DEFAULT_DATABASE ? initializeFirestore(app, {}) : initializeFirestore(app, {}, name);
    if (emulators?.firestorePort !== undefined) {
      connectFirestoreEmulator(
        firestore,
        emulators.host,
        emulators.firestorePort,
        emulators.firestoreToken === undefined ? {} : { mockUserToken: emulators.firestoreToken },
      );
    }
    return firestore;
  };

  const storageOf = (bucket: string): FirebaseStorage => {
    let storage = sdkBuckets.get(bucket);
    if (!storage) {
      storage = getStorage(app, `gs://${bucket}`);
      if (emulators?.storagePort !== undefined) connectStorageEmulator(storage, emulators.host, emulators.storagePort);
      sdkBuckets.set(bucket, storage);
    }
    return storage;
  };

  return {
    app,
    auth: new FirebaseCloudAuth(sdkAuth),
    database(name = DEFAULT_DATABASE) {
      let database = databases.get(name);
      if (!database) databases.set(name, (database = new FirebaseDocumentDatabase(name, firestoreOf(name))));
      return database;
    },
    storage(bucket = options.storageBucket) {
      let storage = buckets.get(bucket);
      if (!storage) buckets.set(bucket, (storage = new FirebaseCloudStorage(bucket, storageOf)));
      return storage;
    },
    functions(region) {
      let functions = regions.get(region);
      if (!functions) {
        const sdkFunctions = getFunctions(app, region);
        if (emulators?.functionsPort !== undefined) {
          connectFunctionsEmulator(sdkFunctions, emulators.host, emulators.functionsPort);
        }
        regions.set(region, (functions = new FirebaseCloudFunctions(region, sdkFunctions)));
      }
      return functions;
    },
    messaging: new FirebaseCloudMessaging(app, {
      vapidKey: settings.vapidKey ?? "",
      serviceWorkerUrl: settings.serviceWorkerUrl ?? null,
    }),
    analytics: new FirebaseCloudAnalytics(app, options.measurementId !== ""),
    close: () => deleteApp(app),
  };
}
