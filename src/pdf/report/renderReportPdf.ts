/*
 * Gathers everything a report needs into one `ReportDrawing`, then hands it to one of two layouts
 * and saves the document. Fonts, pictures and the author's profile are awaited first, because the
 * layouts are called without `await` and must find them ready. The same `PDFDocument` runs through
 * every step: an embedded font or image belongs to the document that embedded it.
 */
import { PDFDocument } from "pdf-lib";
import type { Companion } from "../../core/model/companion";
import type { Report } from "../../core/model/report";
import { UserService } from "../../core/services/userService";
import { getStorage } from "../../platform/cloud/handles";
import { readAsset, readTextAsset } from "../assetBytes";
import type { Picture } from "../pictures";
import { PET_BOX } from "./companionPicture";
import { LOGO_WIDTH, type ReportDrawing } from "./reportDrawing";
import { animalPicture, linkedPicture, proNoImage, svgPicture } from "./reportPictures";
import { SCHEME_WIDTH } from "./schemeBlocks";
import { drawLegacyLayout } from "./legacyLayout";
import { drawTemplateLayout } from "./templateLayout";

/**
 * `AUTHOR_BOX` and the literal in `proNoImage` hold the same 85 separately, so the three have to
 * change together.
 */
const AUTHOR_PICTURE_WIDTH = 85;

/**
 * The report as PDF bytes. Everything is fetched again on every call, one read after another;
 * any failure (an asset, a linked file, the author's profile) fails the whole rendering.
 */
export async function renderReportPdf(report: Report, companion: Companion): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  // A chunk of its own: with the writer in one, the download would be larger than either needs.
  document.registerFontkit((await import("@pdf-lib/fontkit")).default);
  document.setTitle(report.title);
  document.setCreator("ZuloMarel");
  // A custom TTF can only be embedded once fontkit is registered. `subset` writes just the glyphs
  // the drawn text uses.
  const regular = await document.embedFont(await readAsset("assets/fonts/open-sans.ttf"), { subset: true });
  const bold = await document.embedFont(await readAsset("assets/fonts/open-sans-bold.ttf"), { subset: true });
  const logoSvg = await readTextAsset("assets/images/logoPROhorizontalentiercouleur_zulomarel.svg");
  const logo = await svgPicture(document, logoSvg, LOGO_WIDTH);

  const petIsPhoto = report.petPhotoUrl !== "" && report.petPhotoUrl !== null;
  const petPicture = petIsPhoto
    ? await linkedPicture(document, report.petPhotoUrl ?? "", PET_BOX)
    : await animalPicture(document, companion, PET_BOX);

  const schemes: Picture[] = [];
  for (const url of report.schemes.slice(0, 2)) schemes.push(await linkedPicture(document, url, SCHEME_WIDTH));

  const profile = await new UserService().getUser(report.reporter);
  const logoUrl = profile.company?.logo ?? "";
  // A missing company and a missing logo both arrive here as "", so either one selects the
  // portrait.
  const hasLogo = logoUrl !== "";
  const authorPicture = hasLogo
    ? await linkedPicture(document, logoUrl, AUTHOR_PICTURE_WIDTH)
    : await proNoImage(document);

  const storage = getStorage();
  const attachmentNames = report.additionalFiles.map((url) => {
    // Keeps what follows the last slash: "a/b/scan.pdf" gives "scan.pdf". Without a slash,
    // `lastIndexOf` is -1 and the slice from 0 keeps the whole path.
    const path = storage.refFromURL(url).fullPath;
    return path.slice(path.lastIndexOf("/") + 1);
  });

  const drawing: ReportDrawing = {
    report,
    companion,
    profile,
    fonts: { regular, bold },
    logo,
    petPicture,
    petIsPhoto,
    authorPicture,
    hasLogo,
    schemes,
    attachmentNames,
  };
  // The choice rests on the items alone: a single one is enough for the template layout.
  if (report.reportItems.length > 0) drawTemplateLayout(document, drawing);
  else drawLegacyLayout(document, drawing);
  return document.save();
}
