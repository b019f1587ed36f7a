/*
 * Turns command-line arguments into one action of a professional. runProCommand parses the options
 * and deals itself with help, subscription and create-pro, which need no professional's sign-in;
 * for the rest it opens a session, passes it to runAsProfessional and closes it afterwards. The
 * small helpers convert option texts to checked values, throwing UsageError for bad ones, and the
 * modules beside this one do the actual writing. Results are reported through the print callback,
 * so the caller decides where they go.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { parseArgs } from "node:util";
import { MessageType } from "../../../src/core/model/messageChat";
import type { DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import type { ServerContext } from "../../context";
import { mapOrNull } from "../../db/values";
import { writeAppointment } from "./appointments";
import { writeBill, writeEstimate, type PricedLine } from "./billing";
import { findClient, findCompanion, linkClient } from "./clients";
import { shortDate } from "./files";
import { createInvitation } from "./invitations";
import { markClientMessagesSeen, sendAttachment, sendMessage } from "./messages";
import { createProfessional, ownProfile } from "./professional";
import { MAX_SCHEMES } from "./reportPictures";
import { writeReport, type Attachment } from "./reports";
import { signIn, type BackendAddress, type Session } from "./session";
import { setProSubscription } from "./subscriptions";
import { openTour, tourBookings } from "./tours";

/**
 * Printed for help, and by the command line's entry point after a usage error. The option names
 * here must be kept in step with OPTIONS.
 */
export const USAGE = `Acts as a professional's application on a running back end.

  npm run pro -- <command> [options]

Every command but create-pro signs in as the professional: --pro-email and --pro-password
(or ZM_PRO_EMAIL and ZM_PRO_PASSWORD). The back end is --url (or ZM_URL), by default
http://127.0.0.1:8080, with its default bucket --bucket (or ZM_DEFAULT_BUCKET).

  create-pro  --email --password --first-name --last-name --company [--jobs "A,B"]
              [--street --postal-code --city --phone --site --bio] [--logo]
              with --logo the company has a logo, which its reports show
  invite      --first-name --last-name --email [--phone --company --street --postal-code --city]
              prints the five-character code for the future client
  link        --client-email --client-password
              links an existing client (its side is written by its own session)
  report      --client-email --companion <id or name> [--layout template|legacy] [--pdf]
              [--attach <file>]... [--title <text>] [--schemes 0-3] [--pet-photo] [--every-item]
              [--pages <n>]
              --schemes attaches body-scheme pictures, --pet-photo a photo of the companion,
              --every-item marks items of every category and side with suspected lesions,
              --pages adds sections until a template report fills about n pages
  estimate    --client-email [--line "Consultation=60"]... [--pages <n>]
              --pages goes on with general terms until the PDF has n pages (at most 50)
  bill        --client-email [--line "Consultation=60"]...
  message     --client-email (--text <text> | --image <file> | --file <file>)
              sends a text, a picture or a file (stored in the conversation's folder)
  read-messages --client-email
              marks seen the messages the client sent
  appointment --client-email --start <date-time, e.g. 2027-06-03T14:30> [--minutes 60] [--title <text>]
              [--location <text>] [--external]
              writes it in both agendas; --external marks the client's copy as an outside calendar's
  tour        --start <date-time> [--minutes 60] [--slots 1] [--places 1] [--reservation]
              [--title <text>] [--location <text>] [--description <text>]
              opens slots one after another that clients book from the professional's page;
              with --reservation a booking is firm, else it is a request to answer
  tour-requests
              lists the upcoming tour slots with the visit requests clients sent
  subscription --pro-email (--on | --off)
              records whether the professional subscribes to the professionals' application;
              written straight into the data folder's store (stop the usual server first),
              without the professional's password
`;

/**
 * parseArgs is strict by default, so an option missing from this table makes it throw. Numbers and
 * dates are declared as strings and converted later; options marked multiple arrive as arrays.
 */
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
  logo: { type: "boolean" },
  schemes: { type: "string" },
  "pet-photo": { type: "boolean" },
  "every-item": { type: "boolean" },
  pages: { type: "string" },
  attach: { type: "string", multiple: true },
  title: { type: "string" },
  line: { type: "string", multiple: true },
  text: { type: "string" },
  image: { type: "string" },
  file: { type: "string" },
  start: { type: "string" },
  minutes: { type: "string" },
  slots: { type: "string" },
  places: { type: "string" },
  reservation: { type: "boolean" },
  external: { type: "boolean" },
  location: { type: "string" },
  description: { type: "string" },
  on: { type: "boolean" },
  off: { type: "boolean" },
  help: { type: "boolean" },
} as const;

/**
 * Derived from OPTIONS, whose "as const" keeps the literal types, so a mistyped option name fails
 * to compile.
 */
type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>["values"];

/**
 * A class of its own so that the entry point can tell a mistake in the arguments from a failure of
 * the work.
 */
class UsageError extends Error {}

/**
 * The fallback stands in only for an option that was not given; one given as blank text is
 * refused, even if the environment has a value. The value is returned untrimmed, so spaces in a
 * password survive.
 */
function required(values: Values, name: keyof Values, fallback?: string): string {
  const value = values[name] ?? fallback;
  if (typeof value !== "string" || value.trim() === "") throw new UsageError(`--${name} is needed`);
  return value;
}

/**
 * Returns undefined rather than an empty list when no line was given, because only undefined makes
 * billing use its default lines.
 */
function pricedLines(lineTexts: readonly string[] | undefined): PricedLine[] | undefined {
  if (!lineTexts || lineTexts.length === 0) return undefined;
  return lineTexts.map((line) => {
    // Splitting at the last "=" lets a label contain one: "A=B=12,50" gives the label "A=B" and
    // the amount 12.5, the decimal comma being turned into a point. A position of -1 means no "=",
    // and 0 means no label; both are refused.
    const at = line.lastIndexOf("=");
    const amount = Number(line.slice(at + 1).replace(",", "."));
    if (at <= 0 || !Number.isFinite(amount)) throw new UsageError(`--line "${line}" must read "Label=amount"`);
    return { label: line.slice(0, at).trim(), amount };
  });
}

function dateTime(values: Values, name: "start"): Date {
  const text = required(values, name);
  // A date-time without an offset is read as local time, which matches how localTime prints it.
  // Unreadable text gives an invalid date whose time is NaN, caught on the next line.
  const date = new Date(text);
  if (!Number.isFinite(date.getTime())) throw new UsageError(`--${name} "${text}" is not a date-time`);
  return date;
}

/**
 * An absent option gives undefined instead of a number, so that the called function can apply its
 * own default. Both bounds are inclusive.
 */
function wholeNumber(
  values: Values,
  name: "minutes" | "slots" | "places" | "schemes" | "pages",
  least = 1,
  most = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const text = values[name];
  if (text === undefined) return undefined;
  const value = Number(text);
  // With bounds 1 and 50, "50" passes, while "51", "0", "2.5" and "ten" are refused. The message
  // names the upper bound only when the caller set one.
  if (!Number.isInteger(value) || value < least || value > most) {
    throw new UsageError(
      `--${name} must be a whole number from ${least}${most < Number.MAX_SAFE_INTEGER ? ` to ${most}` : ""}`,
    );
  }
  return value;
}

/** "03/06/2025 14:30", in local time. */
function localTime(date: Date): string {
  // Pads to two digits, so five past nine reads "09:05".
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${shortDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Keys are lower-case with the dot, as the lookup lowers the file's extension first; an extension
 * not listed is sent as plain bytes.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".pdf": "application/pdf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".txt": "text/plain",
};

/**
 * The files are read side by side, but Promise.all keeps the order in which they were given. One
 * unreadable file rejects the whole list.
 */
async function attachments(files: readonly string[] | undefined): Promise<Attachment[]> {
  return Promise.all(
    (files ?? []).map(async (file) => ({
      name: path.basename(file),
      bytes: new Uint8Array(await readFile(file)),
      contentType: CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    })),
  );
}

/** One visit request as the professional reads it: who, for which animals, at what time. */
function requestLine(request: DocumentData): string {
  // The request is a stored document with no guaranteed shape, so anything but an array counts as
  // no animals.
  const animals = Array.isArray(request.animals) ? request.animals : [];
  const names = animals
    .map((animal) => {
      // An animal that is not a map falls back to an empty object, so the line still prints, with
      // "undefined" for its name and species.
      const { name, species } = mapOrNull(animal) ?? {};
      return `${String(name)} (${String(species)})`;
    })
    .join(", ");
  // The time is left out altogether unless it is a real Timestamp.
  const time = request.preferredTime instanceof Timestamp ? `, at ${localTime(request.preferredTime.toDate())}` : "";
  return (
    `${String(request.firstName)} ${String(request.lastName)} <${String(request.email)}> ` +
    `${String(request.phoneNumber)}: ${names}${time} [${String(request.status)}]`
  );
}

/** Runs work on the back end's own store, past the access rules. */
export type StoreAccess = <T>(work: (ctx: ServerContext) => Promise<T>) => Promise<T>;

/**
 * It rejects only when called, so commands that never touch the store run without one being
 * supplied.
 */
const noStore: StoreAccess = () => Promise.reject(new UsageError("This command needs the data folder's store"));

/** Runs one command of the tool; what it did goes to `print`. */
export async function runProCommand(
  argv: readonly string[],
  print: (line: string) => void,
  env: NodeJS.ProcessEnv = process.env,
  withStore: StoreAccess = noStore,
): Promise<void> {
  const { values, positionals } = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true });
  const command = positionals[0];
  // Asking for help, or giving no command, ends here before any connection is made or credentials
  // are required.
  if (values.help || command === undefined || command === "help") {
    print(USAGE);
    return;
  }
  // An option wins over the environment, which wins over the default. Trailing slashes are cut
  // from the origin so that paths starting with a slash can be appended.
  const address: BackendAddress = {
    origin: (values.url ?? env.ZM_URL ?? "http://127.0.0.1:8080").replace(/\/+$/, ""),
    bucket: values.bucket ?? env.ZM_DEFAULT_BUCKET ?? "zulomarel.local",
  };

  // Handled before the sign-in, since it works on the store directly and asks only for the
  // professional's address.
  if (command === "subscription") {
    // The two are equal when both are given or both are absent, and either case is refused.
    if (values.on === values.off) throw new UsageError("Give one of --on and --off");
    const email = required(values, "pro-email", env.ZM_PRO_EMAIL);
    const on = values.on === true;
    const uid = await withStore(async (ctx) => setProSubscription(ctx, email, on));
    print(`Subscription of ${email} (${uid}) ${on ? "on" : "off"}`);
    return;
  }
  if (command === "create-pro") {
    // The account does not exist yet, so this cannot follow the sign-in below. Jobs are split at
    // commas, trimmed and stripped of empty parts: "A, ,B" gives A and B. The new session comes
    // back open and is closed once the work is done.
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
      withLogo: values.logo ?? false,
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
  // The session is closed whether the command succeeds or throws; the error still reaches the
  // caller.
  try {
    await runAsProfessional(command, values, pro, address, print);
  } finally {
    pro.close();
  }
}

/**
 * Branches are ordered by what they need: first those with no existing client to look up, then
 * those that need the client, then those that also need the professional's profile. Each branch
 * must return, or control runs on to the later lookups and ends in the unknown-command error.
 */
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
    // A second session, signed in as the client, because the link has a side that only the client
    // may write. It gets its own finally; the professional's session is closed by the caller.
    const client = await signIn(address, required(values, "client-email"), required(values, "client-password"));
    try {
      await linkClient(pro, client);
    } finally {
      client.close();
    }
    print(`Linked ${client.email} (${client.uid}) to ${pro.email}`);
    return;
  }
  if (command === "tour") {
    // Numbers left out are passed as undefined, not replaced here.
    const slots = await openTour(pro, {
      start: dateTime(values, "start"),
      slotMinutes: wholeNumber(values, "minutes"),
      slots: wholeNumber(values, "slots"),
      places: wholeNumber(values, "places"),
      fixedReservation: values.reservation ?? false,
      title: values.title,
      location: values.location,
      description: values.description,
    });
    print(`Tour opened with ${slots.length} slot(s):`);
    for (const slot of slots) print(`  ${slot.id}  ${localTime(slot.from)} - ${localTime(slot.to)}`);
    return;
  }
  if (command === "tour-requests") {
    const booked = await tourBookings(pro);
    if (booked.length === 0) print("No upcoming tour slot");
    for (const { id, slot, requests } of booked) {
      // A slot whose start is not a Timestamp is still listed, with "?" in place of the time.
      const from = slot.from instanceof Timestamp ? localTime(slot.from.toDate()) : "?";
      print(`${id}  ${from}  ${String(slot.eventName)}: ${String(slot.nbMaxInscriptions)} place(s) left`);
      for (const request of requests) print(`  ${requestLine(request)}`);
    }
    return;
  }
  // Every command from here on needs --client-email; one that works without a client belongs above
  // this line.
  const client = await findClient(pro, required(values, "client-email"));
  if (command === "message") {
    // A picture wins over a file when both are given, and either wins over --text, which is
    // required only when there is no attachment.
    const attached = values.image ?? values.file;
    const sent =
      attached === undefined
        ? await sendMessage(pro, client.id, required(values, "text"))
        : await sendAttachment(
            pro,
            client.id,
            new Uint8Array(await readFile(attached)),
            path.basename(attached),
            values.image === undefined ? MessageType.file : MessageType.picture,
          );
    print(`Message ${sent.key} sent; its push reached ${sent.reached} device(s)`);
    return;
  }
  if (command === "read-messages") {
    print(`${await markClientMessagesSeen(pro, client.id)} message(s) marked seen`);
    return;
  }
  if (command === "appointment") {
    // Without --minutes the duration stays undefined and writeAppointment books 60 minutes.
    const written = await writeAppointment(pro, {
      client,
      start: dateTime(values, "start"),
      durationMinutes: wholeNumber(values, "minutes"),
      title: values.title,
      location: values.location,
      external: values.external ?? false,
    });
    print(`Appointment ${written.id} booked; its push reached ${written.reached} device(s)`);
    return;
  }
  // Loaded only now, as the commands above do without it; reports, estimates and bills take it as
  // the sender's details.
  const profile = await ownProfile(pro);
  if (command === "report") {
    const layout = values.layout ?? "template";
    // Besides refusing other words, this narrows the text to the two layouts that writeReport
    // receives.
    if (layout !== "template" && layout !== "legacy") throw new UsageError("--layout is template or legacy");
    // The whole argument is built before the call, so an unknown companion, an unreadable
    // attachment or a bad number stops the command before writeReport starts.
    const written = await writeReport(pro, profile, {
      client,
      companion: await findCompanion(pro, client.id, required(values, "companion")),
      layout,
      withStoredPdf: values.pdf ?? false,
      attachments: await attachments(values.attach),
      title: values.title,
      schemes: wholeNumber(values, "schemes", 0, MAX_SCHEMES),
      withPetPhoto: values["pet-photo"] ?? false,
      everyMarkedItem: values["every-item"] ?? false,
      pages: wholeNumber(values, "pages"),
    });
    print(`Report written at ${written.path}; its push reached ${written.reached} device(s)`);
    return;
  }
  if (command === "estimate" || command === "bill") {
    // Without --line the lines are undefined, which selects billing's default ones.
    const input = { client, lines: pricedLines(values.line), pages: wholeNumber(values, "pages", 1, 50) };
    // Both functions take the same input and return the same shape, so the report below serves
    // either.
    const written =
      command === "estimate" ? await writeEstimate(pro, profile, input) : await writeBill(pro, profile, input);
    print(
      `${command === "estimate" ? "Estimate" : "Bill"} ${written.id} (${written.total} €) sent: ${written.linkPdf}`,
    );
    print(`Its push reached ${written.reached} device(s)`);
    return;
  }
  // Reached when no branch recognised the command.
  throw new UsageError(`Unknown command "${command}"`);
}

export { UsageError };
