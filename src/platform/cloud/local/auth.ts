// Placeholder: replaced by the accounts adapter.
import type { CloudAuth } from "../auth";
import type { LocalConnection } from "./connection";
import type { SessionStore } from "./sessionStore";

export class LocalAuth {
  constructor(_connection: LocalConnection, _store: SessionStore) {}
}
export interface LocalAuth extends CloudAuth {}
