import { Address } from "../../../src/core/model/address";
import { Companion } from "../../../src/core/model/companion";
import { Gender } from "../../../src/core/model/gender";
import { Species } from "../../../src/core/model/species";
import { startDateText, UserProfile } from "../../../src/core/model/userProfile";
import { doc } from "../../../src/platform/cloud/documents";
import type { ServerContext } from "../../context";
import { writeBill, writeEstimate } from "./billing";
import { linkClient, type ClientRef } from "./clients";
import { sendMessage } from "./messages";
import { writePdf } from "./pdfDocuments";
import { writeProfessionalProfile } from "./professional";
import { writeReport } from "./reports";
import { signIn, type BackendAddress, type Session } from "./session";
import { setProSubscription } from "./subscriptions";
import { openTour } from "./tours";

/**
 * Addresses and passwords the app's sign-in form accepts (a listed top-level domain, a digit in
 * the password), at a domain that never receives mail.
 */
export const DEMO_CLIENT = { email: "demo@example.com", password: "zulomarel-demo-1" } as const;
export const DEMO_PRO = { email: "pro.demo@example.com", password: "zulomarel-pro-1" } as const;

const DAY_MS = 86_400_000;

/** `days` from now, at the given hour of the local day. */
function dayAt(days: number, hour: number): Date {
  const date = new Date(Date.now() + days * DAY_MS);
  date.setHours(hour, 0, 0, 0);
  return date;
}

/**
 * The accounts are made by the back end itself, with their addresses verified: the demo's mail
 * boxes do not exist, and the app opens only for a verified address. Everything else is written
 * by the two users' own sessions, through the access rules.
 */
async function demoAccount(ctx: ServerContext, address: BackendAddress, email: string, password: string, name: string) {
  await ctx.accounts.create({ email, password, displayName: name, emailVerified: true });
  return signIn(address, email, password);
}

async function writeClient(client: Session): Promise<{ ref: ClientRef; companions: Companion[] }> {
  const profile = new UserProfile({
    id: client.uid,
    firstName: "Camille",
    lastName: "Durand",
    email: client.email,
    phoneNumber: "+33612345678",
    startDate: startDateText(),
    address: new Address({ address: "12 rue de la Paix", city: "Rennes", postalCode: "35000", country: "France" }),
  });
  await client.db.setDoc(doc(client.db, "users", client.uid), profile.toMap());
  const rex = new Companion({
    companionId: "demo-rex",
    name: "Rex",
    gender: Gender.MALE,
    species: Species.DOG,
    races: ["Berger australien"],
    birthDate: new Date(2019, 3, 12),
    weight: 24.5,
  });
  const misty = new Companion({
    companionId: "demo-misty",
    name: "Misty",
    gender: Gender.FEMALE,
    species: Species.CAT,
    races: ["Européen"],
    birthDate: new Date(2021, 8, 3),
    weight: 4.2,
  });
  for (const companion of [rex, misty]) {
    companion.state = "ACTIVE";
    companion.breed = companion.races[0] ?? "";
    await client.db.setDoc(
      doc(client.db, "users", client.uid, "companions", companion.companionId ?? ""),
      companion.toJson(),
    );
  }
  return { ref: { id: client.uid, firstName: "Camille", lastName: "Durand" }, companions: [rex, misty] };
}

/**
 * A demo client with two companions, linked to a subscribing professional who wrote reports on them, sent
 * an unsigned estimate, a bill and a message, and opened two tours of the coming days. Does
 * nothing when the demo client already exists; says whether it made the data.
 */
export async function seedDemo(ctx: ServerContext, address: BackendAddress): Promise<boolean> {
  if (ctx.accounts.getByEmail(DEMO_CLIENT.email) !== null) return false;
  const client = await demoAccount(ctx, address, DEMO_CLIENT.email, DEMO_CLIENT.password, "Camille");
  const pro = await demoAccount(ctx, address, DEMO_PRO.email, DEMO_PRO.password, "Noé");
  try {
    const { ref, companions } = await writeClient(client);
    const [rex, misty] = companions.map((companion) => ({
      id: companion.companionId ?? "",
      name: companion.name ?? "",
    }));
    const profile = await writeProfessionalProfile(pro, {
      email: DEMO_PRO.email,
      password: DEMO_PRO.password,
      firstName: "Noé",
      lastName: "Lefèvre",
      companyName: "Ostéo Vet Bretagne",
      jobs: ["Ostéopathe animalier"],
      street: "5 place des Lices",
      postalCode: "35000",
      city: "Rennes",
      phoneNumber: "+33299000000",
      site: "https://osteo-vet.example",
      bio: "Ostéopathe pour chiens, chats et chevaux depuis 2012.",
      withLogo: true,
    });
    setProSubscription(ctx, DEMO_PRO.email, true);
    await linkClient(pro, client);
    if (rex === undefined || misty === undefined) throw new Error("The demo companions are missing");
    const prescription = await writePdf({
      title: "Ordonnance",
      sections: [{ paragraphs: ["Arnica 9 CH : 3 granules matin et soir pendant 5 jours."] }],
    });
    const now = Date.now();
    await writeReport(pro, profile, {
      client: ref,
      companion: rex,
      layout: "template",
      withStoredPdf: true,
      time: new Date(now - 20 * DAY_MS),
      title: "Bilan ostéopathique - Rex",
      attachments: [{ name: "ordonnance.pdf", bytes: prescription, contentType: "application/pdf" }],
    });
    await writeReport(pro, profile, {
      client: ref,
      companion: misty,
      layout: "legacy",
      time: new Date(now - 2 * DAY_MS),
      title: "Suivi - Misty",
      context: "Boiterie de l'antérieur gauche",
      schemes: 2,
      everyMarkedItem: true,
    });
    await writeReport(pro, profile, {
      client: ref,
      companion: rex,
      layout: "template",
      time: new Date(now - DAY_MS),
      schemes: 3,
      withPetPhoto: true,
      everyMarkedItem: true,
    });
    await writeEstimate(pro, profile, { client: ref, date: new Date(now - 3 * DAY_MS) });
    await writeBill(pro, profile, { client: ref, date: new Date(now - 20 * DAY_MS) });
    await sendMessage(pro, client.uid, "Bonjour Camille, le compte rendu de Rex est disponible. À bientôt !");
    await openTour(pro, {
      start: dayAt(3, 9),
      slots: 3,
      title: "Tournée Rennes centre",
      location: "Rennes centre",
      description: "Séances d'ostéopathie à domicile, chiens et chats.",
    });
    await openTour(pro, {
      start: dayAt(8, 14),
      slots: 2,
      fixedReservation: true,
      title: "Consultations au cabinet",
      location: "5 place des Lices, 35000 Rennes",
      description: "Bilan ostéopathique au cabinet.",
    });
    return true;
  } finally {
    client.close();
    pro.close();
  }
}
