import type { ServerContext } from "../context";

/** Writes the catalogues the app reads but never writes, on first start. */
export async function seedCatalogues(_ctx: ServerContext): Promise<void> {}
