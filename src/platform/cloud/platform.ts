import type { CloudAnalytics } from "./analytics";
import type { CloudAuth } from "./auth";
import type { DocumentDatabase } from "./documents";
import type { CloudFunctions } from "./functions";
import type { CloudMessaging } from "./messaging";
import type { CloudStorage } from "./storage";

/** Everything an adapter provides: the local back end's or the cloud platform's. */
export interface CloudPlatform {
  readonly auth: CloudAuth;
  database(name?: string): DocumentDatabase;
  storage(bucket?: string): CloudStorage;
  functions(region: string): CloudFunctions;
  readonly messaging: CloudMessaging;
  readonly analytics: CloudAnalytics;
}

/** Build-time options of the back end, as the platform names them. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly storageBucket: string;
  readonly measurementId: string;
  /** Bucket of the games catalogue, which lies in the test project. */
  readonly gamesBucket: string;
}
