/*
 * Runs one professional command from the shell and ends with exit code 0 on success or 1 on
 * failure, printing errors according to their kind.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isCloudError } from "../../../src/platform/cloud/errors";
import { loadSettingsSource } from "../../config/settings";
import { runProCommand, USAGE, UsageError, type StoreAccess } from "./commands";
import { ServerRunningError, withOwnServer } from "./ownServer";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
/**
 * Wrapped in a function so that the settings are read and the store opened only when a command
 * asks for it.
 */
const withStore: StoreAccess = (work) => withOwnServer(projectRoot, loadSettingsSource(projectRoot), work);

try {
  await runProCommand(process.argv.slice(2), (line) => console.log(line), process.env, withStore);
  process.exit(0);
} catch (error) {
  // Node's parseArgs reports bad options as a TypeError with a code, so those get the usage text
  // too.
  if (error instanceof UsageError || (error instanceof TypeError && "code" in error)) {
    console.error(`${error.message}\n\n${USAGE}`);
  } else if (error instanceof ServerRunningError) {
    console.error(error.message);
  } else if (isCloudError(error)) {
    console.error(`The back end refused: ${error.code}: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
}
