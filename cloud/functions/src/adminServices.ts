import type { App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import {
  getFirestore,
  type DocumentSnapshot,
  type Firestore,
  type Query as AdminQuery,
} from "firebase-admin/firestore";
import type { AdminWrite, StoredDocument } from "../../../server/context";
import type { CallableServices } from "../../../server/functions/services";
import type { Mail } from "../../../server/mail/mailer";
import { DEFAULT_DATABASE, type Query } from "../../../src/platform/cloud/documents";
import { fromAdminData, toAdminData, toAdminValue } from "./adminValues";

/**
 * The collection the platform's e-mail extension ("Trigger Email") sends from: one document a
 * mail, {to, message: {subject, text, html}}. Functions hold no mail server of their own.
 */
export const MAIL_COLLECTION = process.env.ZM_MAIL_COLLECTION ?? "mail";

function stored(snapshot: DocumentSnapshot): StoredDocument | null {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) return null;
  const time = snapshot.updateTime;
  const updateTime = time ? BigInt(time.seconds) * 1_000_000n + BigInt(Math.floor(time.nanoseconds / 1000)) : 0n;
  return { path: snapshot.ref.path, id: snapshot.id, data: fromAdminData(data), updateTime };
}

function adminQuery(firestore: Firestore, query: Query): AdminQuery {
  let result: AdminQuery = firestore.collection(query.collectionPath);
  for (const constraint of query.constraints) {
    if (constraint.type === "where")
      result = result.where(constraint.field, constraint.op, toAdminValue(constraint.value));
    else if (constraint.type === "orderBy") result = result.orderBy(constraint.field, constraint.direction);
    else result = result.limit(constraint.limit);
  }
  return result;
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
        const message = { subject: mail.subject, text: mail.text, ...(mail.html ? { html: mail.html } : {}) };
        await firestoreOf(DEFAULT_DATABASE).collection(MAIL_COLLECTION).add({ to: mail.to, message });
      },
    },
  };
}
