import { collection, doc } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { CloudError } from "../../../src/platform/cloud/errors";
import type { Session } from "./session";

export interface ClientRef {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
}

export const LINK_ACTIVE = "ACTIVE";

/** A client found by address with the back end's search, which gives only the id and names. */
export async function findClient(pro: Session, email: string): Promise<ClientRef> {
  const found = await pro.functions.call<ClientRef | null>("findUserByEmail", { email });
  if (found === null) throw new CloudError("not-found", `No user has the address ${email}`);
  return found;
}

/**
 * Links a client to the professional: the professional's session writes its side,
 * `users/{pro}/clients/{client}`, and the client's own session the client's side,
 * `users/{client}/pros/{pro}` with "idPro", as accepting an invitation does. A professional
 * alone cannot link anyone, so the client's session is needed; an ended link is made live again.
 */
export async function linkClient(pro: Session, client: Session): Promise<void> {
  const since = Timestamp.now();
  await pro.db.setDoc(
    doc(pro.db, "users", pro.uid, "clients", client.uid),
    { idClient: client.uid, state: LINK_ACTIVE, date: since },
    { merge: true },
  );
  await client.db.setDoc(
    doc(client.db, "users", client.uid, "pros", pro.uid),
    { idPro: pro.uid, state: LINK_ACTIVE, date: since },
    { merge: true },
  );
}

export interface CompanionRef {
  readonly id: string;
  readonly name: string;
}

/** The linked client's companions, which the professional writes its reports about. */
export async function companionsOf(pro: Session, clientId: string): Promise<CompanionRef[]> {
  const snapshot = await pro.db.getDocs(collection(pro.db, "users", clientId, "companions"));
  return snapshot.docs.map((companion) => {
    const name = companion.get("name");
    return { id: companion.id, name: typeof name === "string" ? name : "" };
  });
}

/** The companion named by its id or, without regard to case, by its name. */
export async function findCompanion(pro: Session, clientId: string, idOrName: string): Promise<CompanionRef> {
  const companions = await companionsOf(pro, clientId);
  const wanted = idOrName.trim().toLowerCase();
  const found =
    companions.find((companion) => companion.id === idOrName) ??
    companions.find((companion) => companion.name.trim().toLowerCase() === wanted);
  if (!found) throw new CloudError("not-found", `The client has no companion "${idOrName}"`);
  return found;
}
