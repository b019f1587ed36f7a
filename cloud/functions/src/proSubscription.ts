/**
 * Records on a platform project whether a professional subscribes to the professionals'
 * application, as `npm run pro -- subscription` does on the local back end:
 * `ZM_CLOUD_PROJECT=my-project npx tsx cloud/functions/src/proSubscription.ts --pro-email <address> --on`
 * (or `--off`). The admin app and its credentials are those of `npm run seed:cloud`.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { getAuth } from "firebase-admin/auth";
import { parseEnvFile } from "../../../server/config/envFile";
import { subscriptionWrite } from "../../../server/functions/core/proSubscriptions";
import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import { adminCallableServices } from "./adminServices";
import { openAdminApp, readImportSettings } from "./importCatalogues";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { "pro-email": { type: "string" }, on: { type: "boolean" }, off: { type: "boolean" } },
  });
  const email = values["pro-email"]?.trim() ?? "";
  if (email === "" || values.on === values.off) throw new Error("Usage: --pro-email <address> (--on | --off)");
  const productionFile = path.resolve(import.meta.dirname, "../../../.env.production");
  const production = existsSync(productionFile)
    ? Object.fromEntries(parseEnvFile(readFileSync(productionFile, "utf8")))
    : {};
  const { app, close } = openAdminApp(readImportSettings(process.env, production));
  try {
    const { uid } = await getAuth(app).getUserByEmail(email);
    const on = values.on === true;
    await adminCallableServices(app).documents.commit(DEFAULT_DATABASE, [subscriptionWrite(uid, on)]);
    console.log(`Subscription of ${email} (${uid}) ${on ? "on" : "off"}`);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
