import type { App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import {
  FieldValue,
  getFirestore,
  type DocumentSnapshot,
  type Firestore,
  type Query as AdminQuery,
} from "firebase-admin/firestore";
import { getMessaging } from "firebase-admin/messaging";
import { getStorage } from "firebase-admin/storage";
import type { AdminWrite, StoredDocument } from "../../../server/context";
import type { CallableServices } from "../../../server/functions/services";
import type { Mail } from "../../../server/mail/mailer";
import { MESSAGE_TTL_SECONDS, shortened, type PushMessage } from "../../../server/messaging/module";
import { parseDownloadAddress } from "../../../server/storage/downloadAddress";
import { DEFAULT_DATABASE, type Query, type QueryConstraint } from "../../../src/platform/cloud/documents";
import { DOCUMENT_ID_FIELD, fieldOperand, isDocumentReference } from "../../../src/platform/cloud/wire/documentIds";
import { fromAdminData, toAdminData, toAdminValue } from "./adminValues";

/**
 * The collection the platform's e-mail extension ("Trigger Email") sends from: one document a
 * mail, {to, message: {subject, text, html, attachments: [{filename, contentType, content}]}}.
 * Functions hold no mail server of their own.
 */
export const MAIL_COLLECTION = process.env.ZM_MAIL_COLLECTION ?? "mail";

function stored(snapshot: DocumentSnapshot): StoredDocument | null {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) return null;
  const time = snapshot.updateTime;
  const updateTime = time ? BigInt(time.seconds) * 1_000_000n + BigInt(Math.floor(time.nanoseconds / 1000)) : 0n;
  return { path: snapshot.ref.path, id: snapshot.id, data: fromAdminData(data), updateTime };
}

/** A filter's operand; on the document id, the port's references become the admin SDK's. */
function adminOperand(firestore: Firestore, constraint: QueryConstraint & { type: "where" }): unknown {
  if (constraint.field !== DOCUMENT_ID_FIELD) return toAdminValue(fieldOperand(constraint.value));
  const operand = (value: unknown) => (isDocumentReference(value) ? firestore.doc(value.path) : value);
  return Array.isArray(constraint.value) ? constraint.value.map(operand) : operand(constraint.value);
}

function adminQuery(firestore: Firestore, query: Query): AdminQuery {
  let result: AdminQuery = firestore.collection(query.collectionPath);
  for (const constraint of query.constraints) {
    if (constraint.type === "where")
      result = result.where(constraint.field, constraint.op, adminOperand(firestore, constraint));
    else if (constraint.type === "orderBy") result = result.orderBy(constraint.field, constraint.direction);
    else result = result.limit(constraint.limit);
  }
  return result;
}

/** The emulators run without a storage emulator here: files are left to the real service. */
export function storageIsReachable(): boolean {
  return process.env.FUNCTIONS_EMULATOR !== "true" || Boolean(process.env.FIREBASE_STORAGE_EMULATOR_HOST);
}

/** The address download links of the platform's storage begin with. */
export function storageOrigin(): string {
  const emulator = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  return emulator ? `http://${emulator}` : "https://firebasestorage.googleapis.com";
}

/** The object behind a download address of the default bucket, when its token is the object's own. */
async function objectPathOf(app: App, url: string): Promise<string | null> {
  const address = parseDownloadAddress(url, storageOrigin());
  if (address === null || address.token === null || !storageIsReachable()) return null;
  const bucket = getStorage(app).bucket();
  if (address.bucket !== bucket.name) return null;
  try {
    const [metadata] = await bucket.file(address.path).getMetadata();
    const tokens = String(metadata.metadata?.firebaseStorageDownloadTokens ?? "").split(",");
    return tokens.includes(address.token) ? address.path : null;
  } catch {
    return null;
  }
}

/** Codes of a token that will never reach a device again. */
const GONE_TOKEN_CODES = new Set([
  "messaging/registration-token-not-registered",
  "messaging/invalid-registration-token",
]);

/**
 * Takes tokens that no longer reach anyone out of the user documents that list them, as the
 * local back end forgets a device whose subscription is gone.
 */
async function forgetTokens(firestore: Firestore, tokens: readonly string[]): Promise<void> {
  for (const token of tokens) {
    const users = firestore.collection("users");
    const [inLists, alone] = await Promise.all([
      users.where("token", "array-contains", token).get(),
      users.where("token", "==", token).get(),
    ]);
    await Promise.all([
      ...inLists.docs.map((user) => user.ref.update({ token: FieldValue.arrayRemove(token) })),
      ...alone.docs.map((user) => user.ref.update({ token: [] })),
    ]);
  }
}

/** Sends a push through the platform's messaging to each token; resolves to how many it accepted. */
async function push(app: App, firestore: Firestore, tokens: readonly string[], message: PushMessage): Promise<number> {
  if (tokens.length === 0) return 0;
  const sent = shortened(message);
  const reply = await getMessaging(app).sendEachForMulticast({
    tokens: [...tokens],
    data: { ...sent.data },
    ...(sent.notification ? { notification: { ...sent.notification } } : {}),
    webpush: { headers: { TTL: String(MESSAGE_TTL_SECONDS), Urgency: "high" } },
  });
  const gone = tokens.filter((_token, index) => GONE_TOKEN_CODES.has(reply.responses[index]?.error?.code ?? ""));
  await forgetTokens(firestore, gone);
  return reply.successCount;
}

/** The callables' services over the admin SDK: past the access rules, as the local back end's own access. */
export function adminCallableServices(app: App): CallableServices {
  const databases = new Map<string, Firestore>();
  const firestoreOf = (name: string): Firestore => {
    let firestore = databases.get(name);
    if (!firestore) {
      firestore = name === DEFAULT_DATABASE ? getFirestore(app) : getFirestore(app, name);
      databases.set(name, firestore);
    }
    return firestore;
  };
  return {
    documents: {
      async get(database, path) {
        return stored(await firestoreOf(database).doc(path).get());
      },
      async query(query) {
        const snapshot = await adminQuery(firestoreOf(query.database), query).get();
        return snapshot.docs.map(stored).filter((doc): doc is StoredDocument => doc !== null);
      },
      async commit(database, writes: readonly AdminWrite[]) {
        const firestore = firestoreOf(database);
        const batch = firestore.batch();
        for (const write of writes) {
          const ref = firestore.doc(write.path);
          if (write.op === "set") batch.set(ref, toAdminData(write.data), { merge: write.merge === true });
          else if (write.op === "update") batch.update(ref, toAdminData(write.data));
          else batch.delete(ref);
        }
        await batch.commit();
      },
    },
    accounts: {
      async emailOf(uid) {
        try {
          return (await getAuth(app).getUser(uid)).email ?? null;
        } catch {
          return null;
        }
      },
    },
    mail: {
      async send(mail: Mail) {
        const message = {
          subject: mail.subject,
          text: mail.text,
          ...(mail.html ? { html: mail.html } : {}),
          ...(mail.attachments ? { attachments: mail.attachments.map((attachment) => ({ ...attachment })) } : {}),
        };
        await firestoreOf(DEFAULT_DATABASE).collection(MAIL_COLLECTION).add({ to: mail.to, message });
      },
    },
    storage: { objectPathOf: (url) => objectPathOf(app, url) },
    messaging: { push: (tokens, message) => push(app, firestoreOf(DEFAULT_DATABASE), tokens, message) },
  };
}
