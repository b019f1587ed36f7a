import { readFile } from "node:fs/promises";
import path from "node:path";
import { parseArgs } from "node:util";
import { writeAppointment } from "./appointments";
import { writeBill, writeEstimate, type PricedLine } from "./billing";
import { findClient, findCompanion, linkClient } from "./clients";
import { createInvitation } from "./invitations";
import { sendMessage } from "./messages";
import { createProfessional, ownProfile } from "./professional";
import { writeReport, type Attachment } from "./reports";
import { signIn, type BackendAddress, type Session } from "./session";

export const USAGE = `Acts as a professional's application on a running back end.

  npm run pro -- <command> [options]

Every command but create-pro signs in as the professional: --pro-email and --pro-password
(or ZM_PRO_EMAIL and ZM_PRO_PASSWORD). The back end is --url (or ZM_URL), by default
http://127.0.0.1:8080, with its default bucket --bucket (or ZM_DEFAULT_BUCKET).

  create-pro  --email --password --first-name --last-name --company [--jobs "A,B"]
              [--street --postal-code --city --phone --site --bio]
  invite      --first-name --last-name --email [--phone --company --street --postal-code --city]
              prints the five-character code for the future client
  link        --client-email --client-password
              links an existing client (its side is written by its own session)
  report      --client-email --companion <id or name> [--layout template|legacy] [--pdf]
              [--attach <file>]... [--title <text>]
  estimate    --client-email [--line "Consultation=60"]...
  bill        --client-email [--line "Consultation=60"]...
  message     --client-email --text <text>
  appointment --client-email --start <date-time, e.g. 2025-06-03T14:30> [--minutes 60] [--title <text>]
`;

const OPTIONS = {
  url: { type: "string" },
  bucket: { type: "string" },
  "pro-email": { type: "string" },
  "pro-password": { type: "string" },
  email: { type: "string" },
  password: { type: "string" },
  "first-name": { type: "string" },
  "last-name": { type: "string" },
  company: { type: "string" },
  jobs: { type: "string" },
  street: { type: "string" },
  "postal-code": { type: "string" },
  city: { type: "string" },
  phone: { type: "string" },
  site: { type: "string" },
  bio: { type: "string" },
  "client-email": { type: "string" },
  "client-password": { type: "string" },
  companion: { type: "string" },
  layout: { type: "string" },
  pdf: { type: "boolean" },
  attach: { type: "string", multiple: true },
  title: { type: "string" },
  line: { type: "string", multiple: true },
  text: { type: "string" },
  start: { type: "string" },
  minutes: { type: "string" },
  help: { type: "boolean" },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>["values"];

class UsageError extends Error {}

function required(values: Values, name: keyof Values, fallback?: string): string {
  const value = values[name] ?? fallback;
  if (typeof value !== "string" || value.trim() === "") throw new UsageError(`--${name} is needed`);
  return value;
}

function pricedLines(lineTexts: readonly string[] | undefined): PricedLine[] | undefined {
  if (!lineTexts || lineTexts.length === 0) return undefined;
  return lineTexts.map((line) => {
    const at = line.lastIndexOf("=");
    const amount = Number(line.slice(at + 1).replace(",", "."));
    if (at <= 0 || !Number.isFinite(amount)) throw new UsageError(`--line "${line}" must read "Label=amount"`);
    return { label: line.slice(0, at).trim(), amount };
  });
}

const CONTENT_TYPES: Record<string, string> = {
  ".pdf": "application/pdf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".txt": "text/plain",
};

async function attachments(files: readonly string[] | undefined): Promise<Attachment[]> {
  return Promise.all(
    (files ?? []).map(async (file) => ({
      name: path.basename(file),
      bytes: new Uint8Array(await readFile(file)),
      contentType: CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    })),
  );
}

/** Runs one command of the tool; what it did goes to `print`. */
export async function runProCommand(
  argv: readonly string[],
  print: (line: string) => void,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const { values, positionals } = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true });
  const command = positionals[0];
  if (values.help || command === undefined || command === "help") {
    print(USAGE);
    return;
  }
  const address: BackendAddress = {
    origin: (values.url ?? env.ZM_URL ?? "http://127.0.0.1:8080").replace(/\/+$/, ""),
    bucket: values.bucket ?? env.ZM_DEFAULT_BUCKET ?? "zulomarel.local",
  };

  if (command === "create-pro") {
    const { session, profile } = await createProfessional(address, {
      email: required(values, "email"),
      password: required(values, "password"),
      firstName: required(values, "first-name"),
      lastName: required(values, "last-name"),
      companyName: required(values, "company"),
      jobs: (values.jobs ?? "Ostéopathe animalier")
        .split(",")
        .map((job) => job.trim())
        .filter(Boolean),
      street: values.street,
      postalCode: values["postal-code"],
      city: values.city,
      phoneNumber: values.phone,
      site: values.site,
      bio: values.bio,
    });
    session.close();
    print(`Professional ${profile.firstName} ${profile.lastName} created: ${session.uid} (${session.email})`);
    return;
  }

  const pro = await signIn(
    address,
    required(values, "pro-email", env.ZM_PRO_EMAIL),
    required(values, "pro-password", env.ZM_PRO_PASSWORD),
  );
  try {
    await runAsProfessional(command, values, pro, address, print);
  } finally {
    pro.close();
  }
}

async function runAsProfessional(
  command: string,
  values: Values,
  pro: Session,
  address: BackendAddress,
  print: (line: string) => void,
): Promise<void> {
  if (command === "invite") {
    const { invite } = await createInvitation(pro, {
      firstName: required(values, "first-name"),
      lastName: required(values, "last-name"),
      email: required(values, "email"),
      phoneNumber: values.phone,
      companyName: values.company,
      street: values.street,
      postalCode: values["postal-code"],
      city: values.city,
    });
    print(`Invitation code: ${invite.code}`);
    return;
  }
  if (command === "link") {
    const client = await signIn(address, required(values, "client-email"), required(values, "client-password"));
    try {
      await linkClient(pro, client);
    } finally {
      client.close();
    }
    print(`Linked ${client.email} (${client.uid}) to ${pro.email}`);
    return;
  }
  const client = await findClient(pro, required(values, "client-email"));
  if (command === "message") {
    const sent = await sendMessage(pro, client.id, required(values, "text"));
    print(`Message ${sent.key} sent; its push reached ${sent.reached} device(s)`);
    return;
  }
  if (command === "appointment") {
    const startText = required(values, "start");
    const start = new Date(startText);
    if (!Number.isFinite(start.getTime())) throw new UsageError(`--start "${startText}" is not a date-time`);
    const minutes = values.minutes === undefined ? undefined : Number(values.minutes);
    if (minutes !== undefined && !(Number.isInteger(minutes) && minutes > 0)) {
      throw new UsageError("--minutes must be a whole number of minutes");
    }
    const written = await writeAppointment(pro, { client, start, durationMinutes: minutes, title: values.title });
    print(`Appointment ${written.id} booked; its push reached ${written.reached} device(s)`);
    return;
  }
  const profile = await ownProfile(pro);
  if (command === "report") {
    const layout = values.layout ?? "template";
    if (layout !== "template" && layout !== "legacy") throw new UsageError("--layout is template or legacy");
    const written = await writeReport(pro, profile, {
      client,
      companion: await findCompanion(pro, client.id, required(values, "companion")),
      layout,
      withStoredPdf: values.pdf ?? false,
      attachments: await attachments(values.attach),
      title: values.title,
    });
    print(`Report written at ${written.path}; its push reached ${written.reached} device(s)`);
    return;
  }
  if (command === "estimate" || command === "bill") {
    const input = { client, lines: pricedLines(values.line) };
    const written =
      command === "estimate" ? await writeEstimate(pro, profile, input) : await writeBill(pro, profile, input);
    print(
      `${command === "estimate" ? "Estimate" : "Bill"} ${written.id} (${written.total} €) sent: ${written.linkPdf}`,
    );
    print(`Its push reached ${written.reached} device(s)`);
    return;
  }
  throw new UsageError(`Unknown command "${command}"`);
}

export { UsageError };
