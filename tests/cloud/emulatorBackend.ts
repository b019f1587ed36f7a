import type { AdminWrite } from "../../server/context";
import type { DocumentData } from "../../src/platform/cloud/documents";
import { doc } from "../../src/platform/cloud/documents";
import { createFirebasePlatform, type FirebasePlatform } from "../../src/platform/cloud/firebase/platform";
import type { AdminDocumentAccess, ContractBackend } from "../support/contractBackend";
import { seedCatalogues } from "./catalogues";
import { emulatorAddresses, emulatorOptions, firestoreEmulatorRuns } from "./emulators";

let devices = 0;

function device(firestoreToken?: string): FirebasePlatform {
  return createFirebasePlatform({
    options: emulatorOptions,
    appName: `device-${process.pid}-${++devices}`,
    emulators: emulatorAddresses(firestoreToken),
  });
}

/** Writes past the rules: the document emulator takes the token "owner" as the back end itself. */
function adminAccess(owner: FirebasePlatform): AdminDocumentAccess {
  return {
    async commit(database, writes: readonly AdminWrite[]) {
      const db = owner.database(database);
      const batch = db.batch();
      for (const write of writes) {
        const ref = doc(db, write.path);
        if (write.op === "set") batch.set(ref, write.data, { merge: write.merge === true });
        else if (write.op === "update") batch.update(ref, write.data);
        else batch.delete(ref);
      }
      await batch.commit();
    },
    async get(database, path): Promise<DocumentData | null> {
      const db = owner.database(database);
      return (await db.getDoc(doc(db, path))).data() ?? null;
    },
  };
}

/** The platform's emulators, reached through the SDK adapter; started by scripts/test-cloud.sh. */
export async function startEmulatorBackend(): Promise<ContractBackend> {
  const platforms: FirebasePlatform[] = [];
  const owner = device("owner");
  platforms.push(owner);
  const admin = adminAccess(owner);
  // Every file starts its own back end on the same emulators; the seeds are the same each time.
  if (firestoreEmulatorRuns) await seedCatalogues(admin);
  return {
    target: "cloud",
    client() {
      const platform = device();
      platforms.push(platform);
      return platform;
    },
    admin,
    local: null,
    async stop() {
      await Promise.all(platforms.map((platform) => platform.close()));
    },
  };
}
