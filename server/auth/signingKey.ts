import { chmodSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import path from "node:path";

const FILE_NAME = "auth-signing.key";
const KEY_BYTES = 32;

/**
 * The secret that signs id tokens. Made once per data folder, so tokens survive a restart but
 * no two installations share a key; readable by the server's user only.
 */
export function loadOrCreateSigningKey(dataDir: string): Uint8Array {
  const file = path.join(dataDir, FILE_NAME);
  try {
    writeFileSync(file, randomBytes(KEY_BYTES).toString("base64url") + "\n", { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, "utf8").trim(), "base64url");
  if (key.length < KEY_BYTES) throw new Error(`The signing key in ${file} is too short; delete it to make a new one`);
  return new Uint8Array(key);
}
