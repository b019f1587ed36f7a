import { expect } from "vitest";
import { EMULATOR_PROJECT, emulatorUrl } from "../emulators";

interface OutOfBandCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobLink: string;
}

/**
 * The link of the latest verification mail to an address, once the auth emulator has one: the
 * emulator sends no mail but lists every code it issued, each with the link the mail would hold.
 */
export async function verificationLink(email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const reply = await fetch(`${emulatorUrl("auth")}/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
      const { oobCodes } = (await reply.json()) as { oobCodes?: OutOfBandCode[] };
      link = (oobCodes ?? [])
        .filter((code) => code.email === email && code.requestType === "VERIFY_EMAIL")
        .at(-1)?.oobLink;
      return link;
    })
    .toBeTruthy();
  return link as string;
}
