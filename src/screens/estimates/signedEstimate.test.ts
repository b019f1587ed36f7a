/*
 * Tests signing from the PDF's geometry up to the stored records and the mail. The first group
 * places homemade PNGs on generated pages, then reads the result back with pdf.js, a different
 * library from the pdf-lib that wrote it. The second group starts a test backend with a linked
 * professional and client, and sends signed estimates through the app's own code. Its tests share
 * that backend, so mails are compared as counts before and after, and each test writes its own
 * estimate.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import "../../../server/functions/core/sendMailNotificationForSignedEstimate";
import {
  createProfessional,
  findClient,
  linkClient,
  signUp,
  writeEstimate,
  type ClientRef,
  type Session,
} from "../../../server/tools/pro";
import { startTestBackend, type TestBackend } from "../../../tests/support/backend";
import { UserProfile } from "../../core/model/userProfile";
import { EstimateNotFoundError } from "../../core/services/estimateService";
import { doc } from "../../platform/cloud/documents";
import { getStorage, installCloud } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { placeSignature, signatureBoxes, SIGNATURE_LABEL } from "./signaturePlacement";
import { sendSignedEstimate } from "./signedEstimateUpload";

/** A small opaque PNG, one colour, made here so the test needs no file. */
function solidPng(size: number): Uint8Array {
  // Precomputes the checksum step for each byte value. For n = 128, seven shifts bring it down to
  // 1, and the eighth, finding the low bit set, gives 0xedb88320. The final unsigned shift undoes
  // the sign that JavaScript's bitwise operators can give.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts with all bits set and flips them all at the end, as PNG requires. The result must be
  // unsigned, because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. The empty
  // IEND chunk therefore has length 0 but still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  // Width and height come first, then 8 bits per channel and the RGB colour type, which must agree
  // with the three bytes per pixel in each row. The remaining bytes stay zero, the PNG defaults.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, 0 for none. A size of 8 gives rows of 1 + 24 = 25 bytes,
  // 200 in all before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x20)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", pixels),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}

interface PagePlacement {
  /** Each drawn image's [x, y, width, height], from the transform just before it. */
  readonly images: number[][];
  /**
   * Where each signature label's text starts, in the page's bottom-left coordinates.
   */
  readonly labels: { x: number; y: number }[];
}

/**
 * Two decimals are enough to compare positions without floating-point noise; a missing entry
 * counts as 0.
 */
const round = (value: number | undefined) => Math.round((value ?? 0) * 100) / 100;

/**
 * Combines two PDF matrices so that next applies first, inside current. Moving by [1, 0, 0, 1,
 * 472, 0] and then scaling by [80, 0, 0, 80, 0, 0] gives [80, 0, 0, 80, 472, 0]: an 80 × 80
 * picture at x 472. Swapping the arguments would scale the move as well.
 */
function multiply(current: number[], next: number[]): number[] {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = current;
  const [a2 = 1, b2 = 0, c2 = 0, d2 = 1, e2 = 0, f2 = 0] = next;
  return [a2 * a + b2 * c, a2 * b + b2 * d, c2 * a + d2 * c, c2 * b + d2 * d, e2 * a + f2 * c + e, e2 * b + f2 * d + f];
}

async function placementsOf(bytes: Uint8Array): Promise<PagePlacement[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: PagePlacement[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const operators = await page.getOperatorList();
    const images: number[][] = [];
    // The current transformation, kept through the saves and restores around each drawing.
    let matrix = [1, 0, 0, 1, 0, 0];
    const saved: number[][] = [];
    // The operators must be replayed in order, since an image's place depends on the transforms
    // still in force when it is painted. Entries 4 and 5 of the matrix are the position, 0 and 3
    // the size of an unrotated image.
    operators.fnArray.forEach((fn, index) => {
      const args = operators.argsArray[index] as number[];
      if (fn === OPS.save) saved.push(matrix);
      if (fn === OPS.restore) matrix = saved.pop() ?? [1, 0, 0, 1, 0, 0];
      if (fn === OPS.transform) matrix = multiply(matrix, args);
      if (fn === OPS.paintImageXObject) images.push([matrix[4], matrix[5], matrix[0], matrix[3]].map(round));
    });
    const content = await page.getTextContent();
    // Items without a str are not text, and flatMap drops them along with any other wording.
    const labels = content.items.flatMap((item) =>
      "str" in item && item.str === SIGNATURE_LABEL
        ? [{ x: item.transform[4] as number, y: item.transform[5] as number }]
        : [],
    );
    pages.push({ images, labels });
  }
  await pdf.destroy();
  return pages;
}

describe("placing a signature on a PDF's last page", () => {
  it("turns the boxes measured from the top-left into bottom-left ones, for pages of several sizes", () => {
    // On the 612-wide page both boxes start at x 472; on the 200-wide one, at x 60.
    const cases: Array<[number, number]> = [
      [595.28, 841.89],
      [612, 792],
      [200, 150],
    ];
    for (const [width, height] of cases) {
      expect(signatureBoxes(width, height)).toEqual({
        signature: { x: width - 140, y: 0, width: 80, height: 80 },
        label: { x: width - 140, y: 80, width: 80, height: 20 },
      });
    }
  });

  // The second call signs the output of the first, as happens when a client redraws before
  // sending.
  it("places the picture and its label on the last page of pages of several sizes, and a second signature over the first", async () => {
    const document = await PDFDocument.create();
    document.addPage([300, 400]);
    document.addPage([612, 792]);
    const signed = await placeSignature(await document.save(), solidPng(8));
    const again = await placeSignature(signed, solidPng(4));
    const pages = await placementsOf(again);
    expect(pages[0]).toEqual({ images: [], labels: [] });
    // The white box hides the first picture; both stand in the same box.
    expect(pages[1]?.images).toEqual([
      [472, 0, 80, 80],
      [472, 0, 80, 80],
    ]);
    // The white box ends at y 80, where the label's baseline lies, so the earlier label remains
    // and the same words are written over it.
    expect(pages[1]?.labels).toHaveLength(2);
    expect(pages[1]?.labels[0]).toEqual({ x: 472, y: 80 });
  });
});

describe("signing an estimate the professionals' tool sent", () => {
  let backend: TestBackend;
  let pro: Session;
  let proProfile: UserProfile;
  let client: Session;
  let clientRef: ClientRef;
  // Reads the server's own data, past the client's session, and gives undefined when there is no
  // such record.
  const stored = (docPath: string) => backend.server.ctx.documents.get("(default)", docPath)?.data;
  // Reads the whole outbox afresh on each call, so it also counts mails from earlier tests.
  const mailsTo = (to: string) => {
    const outbox = path.join(backend.dataDir, "outbox");
    return readdirSync(outbox)
      .filter((name) => name.endsWith(".json"))
      .map((name) => JSON.parse(readFileSync(path.join(outbox, name), "utf8")) as { to: string; text: string })
      .filter((mail) => mail.to === to);
  };

  beforeAll(async () => {
    backend = await startTestBackend();
    const address = { origin: backend.origin, bucket: backend.server.ctx.settings.defaultBucket };
    ({ session: pro, profile: proProfile } = await createProfessional(address, {
      email: "noe@cabinet.example",
      password: "secret-password-1",
      firstName: "Noé",
      lastName: "Martin",
      companyName: "Cabinet Martin",
      jobs: ["Ostéopathe animalier"],
    }));
    client = await signUp(address, "camille@example.com", "secret-password-1");
    const me = new UserProfile({ id: client.uid, firstName: "Camille", lastName: "Durand", email: client.email });
    await client.db.setDoc(doc(client.db, `users/${client.uid}`), me.toMap());
    await linkClient(pro, client);
    clientRef = await findClient(pro, client.email);
    // From here on the app code, including sendSignedEstimate, runs as the signed-in client.
    installCloud(client.platform);
  });
  // The optional calls let the cleanup run even when the setup failed halfway.
  afterAll(async () => {
    pro?.close();
    client?.close();
    await backend?.stop();
  });

  // With one page, the first is also the last; with three, the two before it must stay bare.
  it.each([1, 3])(
    "on an estimate of %i page(s), signs the last page alone, records both copies and mails",
    async (pages) => {
      const written = await writeEstimate(pro, proProfile, { client: clientRef, pages });
      const record = stored(`users/${client.uid}/estimate/${written.id}`);
      const pdf = await getStorage().getBytesFromDownloadURL(written.linkPdf, 1 << 24);
      const signedPdf = await placeSignature(pdf, solidPng(16));
      const before = mailsTo("noe@cabinet.example").length;

      const url = await sendSignedEstimate({
        signedPdf,
        idPro: pro.uid,
        id: written.id,
        date: record?.date as Timestamp,
      });

      // The signed file lies in the professional's folder, although the client uploads it.
      const object = backend.server.ctx.storage.get(
        backend.server.ctx.settings.defaultBucket,
        `users/${pro.uid}/${written.id}_signature.pdf`,
      );
      expect(object?.object.contentType).toBe("application/pdf");
      const saved = await getStorage().getBytesFromDownloadURL(url, 1 << 24);
      const placements = await placementsOf(saved);
      expect(placements).toHaveLength(pages);
      // The expected place comes from the saved page's own width, so the test does not depend on
      // the format writeEstimate uses.
      const { width } = (await PDFDocument.load(saved)).getPage(pages - 1).getSize();
      placements.forEach((page, index) => {
        if (index < pages - 1) expect(page).toEqual({ images: [], labels: [] });
        else {
          expect(page.images).toEqual([[width - 140, 0, 80, 80]]);
          expect(page.labels).toEqual([{ x: width - 140, y: 80 }]);
        }
      });
      // The client's copy holds the address at its top level, the professional's copy inside its
      // client field.
      expect(stored(`users/${client.uid}/estimate/${written.id}`)?.estimateSignedUrl).toBe(url);
      expect(stored(`users/${pro.uid}/clients/${client.uid}/estimate/${written.id}`)?.client).toMatchObject({
        estimateSignedUrl: url,
      });
      expect(mailsTo("noe@cabinet.example").length - before).toBe(1);
    },
  );

  it("reports a failure and records nothing for an estimate that matches nothing; the stored date with microseconds matches", async () => {
    const written = await writeEstimate(pro, proProfile, { client: clientRef });
    const recordPath = `users/${client.uid}/estimate/${written.id}`;
    // Adds microseconds that a Date cannot hold: 1,000,007 would come back from a Date as
    // 1,000,000 and no longer match.
    const micros = (stored(recordPath)?.date as Timestamp).toMicros() + 7;
    await pro.db.updateDoc(doc(pro.db, recordPath), { date: Timestamp.fromMicros(micros) });
    const signedPdf = await placeSignature(
      await getStorage().getBytesFromDownloadURL(written.linkPdf, 1 << 24),
      solidPng(4),
    );
    const before = mailsTo("noe@cabinet.example").length;

    // The date to the millisecond, as a Date would carry it, is not the stored one.
    const rounded = sendSignedEstimate({
      signedPdf,
      idPro: pro.uid,
      id: written.id,
      date: new Date(Math.floor(micros / 1000)),
    });
    await expect(rounded).rejects.toBeInstanceOf(EstimateNotFoundError);
    expect(stored(recordPath)?.estimateSignedUrl).toBe("");
    expect(mailsTo("noe@cabinet.example").length - before).toBe(0);

    // The date is the one argument that differs from the rejected call, so it alone decides the
    // match.
    const url = await sendSignedEstimate({
      signedPdf,
      idPro: pro.uid,
      id: written.id,
      date: Timestamp.fromMicros(micros),
    });
    expect(stored(recordPath)?.estimateSignedUrl).toBe(url);
  });
});
