import type { Query } from "../../src/platform/cloud/documents";
import type { AdminWrite, ServerContext, StoredDocument } from "../context";
import type { Mail } from "../mail/mailer";
import { pushToDevices, type PushMessage } from "../messaging/module";

/**
 * What a callable needs of the back end it runs on, past the access rules. The local back end
 * serves it from its own modules; the cloud platform's functions package from the admin SDK,
 * so one handler serves both.
 */
export interface CallableServices {
  readonly documents: {
    get(database: string, path: string): Promise<StoredDocument | null>;
    query(query: Query): Promise<StoredDocument[]>;
    commit(database: string, writes: readonly AdminWrite[]): Promise<void>;
  };
  readonly accounts: {
    /** The account's address, or null when there is no such account. */
    emailOf(uid: string): Promise<string | null>;
  };
  readonly mail: {
    send(mail: Mail): Promise<void>;
  };
  readonly storage: {
    /** The path of the stored object behind one of this back end's download addresses, or null. */
    objectPathOf(url: string): Promise<string | null>;
  };
  readonly messaging: {
    /** Sends a push to the devices behind the tokens; resolves to how many accepted it. */
    push(tokens: readonly string[], message: PushMessage): Promise<number>;
  };
}

/** The local back end's modules as callable services. */
export function localCallableServices(ctx: ServerContext): CallableServices {
  return {
    documents: {
      get: async (database, path) => ctx.documents.get(database, path),
      query: async (query) => ctx.documents.query(query),
      commit: async (database, writes) => ctx.documents.commit(database, writes),
    },
    accounts: { emailOf: async (uid) => ctx.accounts.get(uid)?.email ?? null },
    mail: { send: (mail) => ctx.mail.send(mail) },
    storage: { objectPathOf: async (url) => ctx.storage.fromDownloadUrl(url)?.path ?? null },
    messaging: { push: async (tokens, message) => (await pushToDevices(ctx, tokens, message)).length },
  };
}
