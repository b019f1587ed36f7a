import type { SettingsSource } from "../../config/settings";
import { DEMO_CLIENT, DEMO_PRO, seedDemo } from "./demo";
import { ServerRunningError, withOwnServer } from "./ownServer";

export interface DemoOutput {
  readonly print: (line: string) => void;
  readonly complain: (line: string) => void;
}

/**
 * Fills the data folder that `source` names with the demo, for a first look at the app, and
 * says how to see it; gives the exit status. The usual server must not be running: this starts
 * one of its own over the same data folder, on a port of its own, and stops it at the end.
 */
export async function runDemo(projectRoot: string, source: SettingsSource, output: DemoOutput): Promise<number> {
  try {
    return await withOwnServer(projectRoot, source, async (ctx, address, publicUrl) => {
      const created = await seedDemo(ctx, address);
      output.print(created ? "Demo data written." : "The demo data are already there.");
      output.print(`Start the app with "npm start", open ${publicUrl}/ and sign in as:`);
      output.print(`  ${DEMO_CLIENT.email}  /  ${DEMO_CLIENT.password}`);
      output.print(`The professional of the demo: ${DEMO_PRO.email}  /  ${DEMO_PRO.password}`);
      return 0;
    });
  } catch (error) {
    if (!(error instanceof ServerRunningError)) throw error;
    output.complain(error.message.replace("run this", "run the demo"));
    return 1;
  }
}
