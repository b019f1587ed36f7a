import type { Page } from "playwright-core";
import {
  createProfessional,
  linkClient,
  signIn,
  type ClientRef,
  type ProfessionalInput,
  type Session,
} from "../../server/tools/pro";
import type { UserProfile } from "../../src/core/model/userProfile";
import type { AppServer } from "./appServer";
import { TEST_PASSWORD, type TestAccount } from "./signedInPage";

export interface ProfessionalOfClient {
  readonly pro: Session;
  readonly profile: UserProfile;
  readonly client: ClientRef;
}

let professionals = 0;

/** Who the professional is, where a case needs another than Noé Martin, animal osteopath. */
export type ProfessionalIdentity = Partial<Pick<ProfessionalInput, "lastName" | "companyName" | "jobs">>;

/** A professional of the account's, linked as the professionals' application links a client. */
export async function professionalOf(
  app: AppServer,
  account: TestAccount,
  identity: ProfessionalIdentity = {},
): Promise<ProfessionalOfClient> {
  const address = { origin: app.origin, bucket: app.server.ctx.settings.defaultBucket };
  const { session: pro, profile } = await createProfessional(address, {
    email: `pro-${++professionals}-${Date.now()}@cabinet.example`,
    password: "secret-password-1",
    firstName: "Noé",
    lastName: "Martin",
    companyName: "Cabinet Martin",
    jobs: ["Ostéopathe animalier"],
    ...identity,
  });
  const client = await signIn(address, account.email, TEST_PASSWORD);
  try {
    await linkClient(pro, client);
  } finally {
    client.close();
  }
  return { pro, profile, client: { id: account.uid, firstName: "Camille", lastName: "Martin" } };
}

/** Runs `run` with a professional of the account's, whose session is closed after it. */
export async function withProfessionalOf<T>(
  app: AppServer,
  account: TestAccount,
  run: (linked: ProfessionalOfClient) => Promise<T>,
): Promise<T> {
  const linked = await professionalOf(app, account);
  try {
    return await run(linked);
  } finally {
    linked.pro.close();
  }
}

export interface SavedInPage {
  readonly name: string;
  readonly bytes: number;
  readonly head: string;
}

/**
 * Stands in for the browser's save picker, which a test cannot answer: each save is recorded
 * with the name offered and what was written.
 */
export async function recordSavePicker(page: Page): Promise<void> {
  // Kept in the tab's session storage, so that the saves outlive the page's loads.
  await page.addInitScript(() => {
    const key = "test.savedFiles";
    const saved = (): SavedInPage[] => JSON.parse(sessionStorage.getItem(key) ?? "[]") as SavedInPage[];
    Object.assign(window, {
      showSaveFilePicker: async ({ suggestedName }: { suggestedName: string }) => ({
        createWritable: async () => {
          const parts: Blob[] = [];
          return {
            write: async (data: Blob) => void parts.push(data),
            close: async () => {
              const blob = new Blob(parts);
              const head = new TextDecoder().decode(new Uint8Array(await blob.slice(0, 5).arrayBuffer()));
              sessionStorage.setItem(
                key,
                JSON.stringify([...saved(), { name: suggestedName, bytes: blob.size, head }]),
              );
            },
          };
        },
      }),
    });
  });
}

export function savedFiles(page: Page): Promise<SavedInPage[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("test.savedFiles") ?? "[]") as SavedInPage[]);
}
