import { getStorage } from "../../platform/cloud/handles";

/** The stored file's name behind a PDF address: the last segment of its storage path. */
function fileNameOf(linkPdf: string): string {
  try {
    return getStorage().refFromURL(linkPdf).name;
  } catch {
    // Not one of this back end's addresses: its last path segment still names the file.
    const path = linkPdf.split(/[?#]/)[0] ?? "";
    const last = path.slice(path.lastIndexOf("/") + 1);
    try {
      return decodeURIComponent(last).split("/").pop() ?? last;
    } catch {
      return last;
    }
  }
}

/**
 * The document name of an estimate or a bill: its PDF's file name without a trailing ".pdf"; a
 * name without one stays whole, rather than losing four characters of its own. For an estimate it
 * is also the estimate's id.
 */
export function pdfDocumentName(linkPdf: string): string {
  const name = fileNameOf(linkPdf);
  return name.endsWith(".pdf") ? name.slice(0, -4) : name;
}
