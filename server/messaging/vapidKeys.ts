import { createPrivateKey, generateKeyPairSync, type JsonWebKey, type KeyObject } from "node:crypto";
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

const FILE_NAME = "webpush-vapid.json";

/** The back end's application server keys, with which it signs every push it sends. */
export interface VapidKeys {
  /** The uncompressed P-256 point (65 bytes), as subscriptions name it. */
  readonly publicKey: Buffer;
  readonly privateKey: KeyObject;
}

interface StoredKeys {
  readonly privateKey: JsonWebKey;
}

function publicPointOf(jwk: JsonWebKey): Buffer {
  const x = Buffer.from(jwk.x ?? "", "base64url");
  const y = Buffer.from(jwk.y ?? "", "base64url");
  if (jwk.kty !== "EC" || jwk.crv !== "P-256" || x.length !== 32 || y.length !== 32 || !jwk.d) {
    throw new Error("not a P-256 private key");
  }
  return Buffer.concat([Buffer.from([4]), x, y]);
}

/**
 * The key pair is made on the first start of a data folder and kept there, readable by the
 * server's user only: subscriptions are bound to its public key, so it must not change.
 */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, FILE_NAME);
  if (!existsSync(file)) {
    const { privateKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
    const fresh: StoredKeys = { privateKey: privateKey.export({ format: "jwk" }) };
    try {
      // "wx": of two processes starting on one folder, the first one's keys stand.
      writeFileSync(file, JSON.stringify(fresh) + "\n", { mode: 0o600, flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  try {
    const stored = JSON.parse(readFileSync(file, "utf8")) as StoredKeys;
    return {
      publicKey: publicPointOf(stored.privateKey),
      privateKey: createPrivateKey({ key: stored.privateKey, format: "jwk" }),
    };
  } catch (error) {
    throw new Error(`The Web Push keys in ${file} are unreadable (${(error as Error).message}); delete the file`);
  }
}
