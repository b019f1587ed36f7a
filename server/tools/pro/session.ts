import WebSocket from "ws";
import type { DocumentDatabase } from "../../../src/platform/cloud/documents";
import type { CloudFunctions } from "../../../src/platform/cloud/functions";
import type { WebSocketFactory } from "../../../src/platform/cloud/local/connection";
import { createLocalPlatform, type LocalPlatform } from "../../../src/platform/cloud/local/platform";
import { memorySessionStore } from "../../../src/platform/cloud/local/sessionStore";
import type { CloudStorage } from "../../../src/platform/cloud/storage";

const FUNCTIONS_REGION = "europe-west2";

/** Where the back end is, as the tool reaches it. */
export interface BackendAddress {
  /** "http://127.0.0.1:8080". */
  readonly origin: string;
  /** The default bucket of that back end. */
  readonly bucket: string;
}

/**
 * One signed-in user on the back end, as that user's own application would be: every read and
 * write goes through the same routes and access rules as any session's.
 */
export interface Session {
  readonly uid: string;
  readonly email: string;
  readonly platform: LocalPlatform;
  readonly db: DocumentDatabase;
  readonly storage: CloudStorage;
  readonly functions: CloudFunctions;
  close(): void;
}

function platformAt(address: BackendAddress): LocalPlatform {
  return createLocalPlatform({
    origin: address.origin,
    webSocket: WebSocket as unknown as WebSocketFactory,
    sessionStore: memorySessionStore(),
    defaultBucket: address.bucket,
  });
}

function sessionOf(platform: LocalPlatform, uid: string, email: string): Session {
  return {
    uid,
    email,
    platform,
    db: platform.database(),
    storage: platform.storage(),
    functions: platform.functions(FUNCTIONS_REGION),
    close: () => platform.connection.close(),
  };
}

export async function signIn(address: BackendAddress, email: string, password: string): Promise<Session> {
  const platform = platformAt(address);
  try {
    const user = await platform.auth.signInWithEmailAndPassword(email, password);
    return sessionOf(platform, user.uid, user.email ?? email);
  } catch (error) {
    platform.connection.close();
    throw error;
  }
}

/** Creates the account, as its owner would sign up, and keeps it signed in. */
export async function signUp(address: BackendAddress, email: string, password: string): Promise<Session> {
  const platform = platformAt(address);
  try {
    const user = await platform.auth.createUserWithEmailAndPassword(email, password);
    return sessionOf(platform, user.uid, user.email ?? email);
  } catch (error) {
    platform.connection.close();
    throw error;
  }
}
