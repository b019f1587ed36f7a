import { createCipheriv, createECDH, createHmac, randomBytes, type ECDH } from "node:crypto";

/** The one record's size that every push uses; push services take bodies of 4096 bytes at most. */
export const RECORD_SIZE = 4096;
const HEADER_BYTES = 16 + 4 + 1 + 65;
const TAG_BYTES = 16;
/** The longest plaintext that fits one push body. */
export const MAX_PLAINTEXT_BYTES = RECORD_SIZE - HEADER_BYTES - TAG_BYTES - 1;

function hmac(key: Buffer, ...parts: Buffer[]): Buffer {
  const mac = createHmac("sha256", key);
  for (const part of parts) mac.update(part);
  return mac.digest();
}

const ONE = Buffer.from([1]);

export interface ContentKeys {
  readonly contentKey: Buffer;
  readonly nonce: Buffer;
}

/**
 * The content key and nonce of a push body, from the ECDH secret between the sender's
 * one-time key and the subscription's key, mixed with the subscription's auth secret and
 * the body's salt. Both ends derive the same values.
 */
export function deriveContentKeys(
  sharedSecret: Buffer,
  authSecret: Buffer,
  receiverPublicKey: Buffer,
  senderPublicKey: Buffer,
  salt: Buffer,
): ContentKeys {
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), receiverPublicKey, senderPublicKey]);
  const ikm = hmac(hmac(authSecret, sharedSecret), keyInfo, ONE);
  const prk = hmac(salt, ikm);
  return {
    contentKey: hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0"), ONE).subarray(0, 16),
    nonce: hmac(prk, Buffer.from("Content-Encoding: nonce\0"), ONE).subarray(0, 12),
  };
}

export interface EncryptionOptions {
  /** Fixed only by tests; every push otherwise gets a fresh one. */
  readonly salt?: Buffer;
  readonly senderKeys?: ECDH;
}

/**
 * Encrypts a push body for one subscription ("aes128gcm" content coding): a header naming the
 * salt, the record size and the sender's one-time public key, then a single record holding
 * the plaintext and its final-record delimiter.
 */
export function encryptPushPayload(
  plaintext: Buffer,
  receiverPublicKey: Buffer,
  authSecret: Buffer,
  options: EncryptionOptions = {},
): Buffer {
  if (plaintext.length > MAX_PLAINTEXT_BYTES) {
    throw new RangeError(`A push holds at most ${MAX_PLAINTEXT_BYTES} bytes, not ${plaintext.length}`);
  }
  const salt = options.salt ?? randomBytes(16);
  const sender =
    options.senderKeys ??
    (() => {
      const keys = createECDH("prime256v1");
      keys.generateKeys();
      return keys;
    })();
  const senderPublicKey = sender.getPublicKey();
  const sharedSecret = sender.computeSecret(receiverPublicKey);
  const { contentKey, nonce } = deriveContentKeys(sharedSecret, authSecret, receiverPublicKey, senderPublicKey, salt);
  const cipher = createCipheriv("aes-128-gcm", contentKey, nonce);
  const record = Buffer.concat([cipher.update(plaintext), cipher.update(Buffer.from([2])), cipher.final()]);
  const header = Buffer.alloc(21);
  salt.copy(header, 0);
  header.writeUInt32BE(RECORD_SIZE, 16);
  header[20] = senderPublicKey.length;
  return Buffer.concat([header, senderPublicKey, record, cipher.getAuthTag()]);
}
