import { writeCatalogues, type CatalogueSink } from "../../server/seed/catalogues";
import type { AdminDocumentAccess } from "../support/contractBackend";
import { EMULATOR_BUCKET } from "./emulators";

/**
 * The catalogues the local back end seeds at start, written by the same code into the
 * document emulator, for the suite's reads on the platform. Storage has no emulator here: files
 * go nowhere and the addresses that name them stay empty.
 */
export async function seedCatalogues(admin: AdminDocumentAccess): Promise<void> {
  const sink: CatalogueSink = {
    // The emulator session starts empty and every file seeds the same ids: nothing is left to remove.
    idsIn: async () => [],
    commit: (database, writes) => admin.commit(database, writes),
    put: async () => "",
  };
  await writeCatalogues(sink, { defaultBucket: EMULATOR_BUCKET, gamesBucket: EMULATOR_BUCKET });
}
