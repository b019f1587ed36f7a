import { isCloudError } from "../../../src/platform/cloud/errors";
import { runProCommand, USAGE, UsageError } from "./commands";

try {
  await runProCommand(process.argv.slice(2), (line) => console.log(line));
  process.exit(0);
} catch (error) {
  if (error instanceof UsageError || (error instanceof TypeError && "code" in error)) {
    console.error(`${error.message}\n\n${USAGE}`);
  } else if (isCloudError(error)) {
    console.error(`The back end refused: ${error.code}: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
}
