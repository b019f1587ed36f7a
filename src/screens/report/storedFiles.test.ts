/*
 * Checks, table by table, how a storage path becomes a file name, an extension, an offered name
 * and an icon.
 */
import { describe, expect, it } from "vitest";
import { extensionOf, lastSegment, savedNameOf } from "./storedFiles";
import { fileTypeIcon } from "./fileTypeIcon";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ImageIcon from "@mui/icons-material/Image";

describe("the names of saved files", () => {
  // Only ".pdf" is taken out of the offered name: "radio.final.png" keeps its ending, while
  // "scan.pdf.jpg" loses the middle part and becomes "scan.jpg".
  it.each([
    ["users/p/clients/c/reports/r/ordonnance.pdf", "ordonnance.pdf", "pdf", "ordonnance"],
    ["a/radio.final.png", "radio.final.png", "png", "radio.final.png"],
    ["a/notes", "notes", "notes", "notes"],
    ["a/copie.pdf.pdf", "copie.pdf.pdf", "pdf", "copie"],
    ["a/scan.pdf.jpg", "scan.pdf.jpg", "jpg", "scan.jpg"],
  ])("%s is saved from %s, of type %s, offered as %s", (fullPath, fileName, extension, offered) => {
    expect(lastSegment(fullPath)).toBe(fileName);
    expect(extensionOf(fileName)).toBe(extension);
    expect(savedNameOf(fileName)).toBe(offered);
  });

  it.each([
    ["Ordonnance.PDF", PictureAsPdfIcon],
    ["radio.jpeg", ImageIcon],
    ["notes", InsertDriveFileIcon],
    ["archive.unknown", InsertDriveFileIcon],
  ])("draws %s with the icon of its type", (name, icon) => {
    // `toBe` compares the component itself by identity, so nothing has to be rendered.
    expect(fileTypeIcon(name)).toBe(icon);
  });
});
