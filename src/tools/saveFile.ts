import { getTheMime } from "../core/utils/commonFunctions";

/** What the browser's save picker takes, where it has one. */
interface SavePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly { readonly description: string; readonly accept: Record<string, readonly string[]> }[];
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

type SavePicker = (options: SavePickerOptions) => Promise<{ createWritable(): Promise<WritableFile> }>;

export interface SaveFileRequest {
  readonly bytes: Uint8Array;
  /** The name offered, without its extension. */
  readonly name: string;
  /** Without the dot; it also gives the file's type. */
  readonly extension: string;
}

/** The outcome: saved, or set aside by the user in the picker. */
export type SaveOutcome = "saved" | "cancelled";

function fullName({ name, extension }: SaveFileRequest): string {
  // A name without a dot is its own extension: it is kept as it is, not doubled.
  if (extension === "" || name === extension || name.toLowerCase().endsWith(`.${extension.toLowerCase()}`)) return name;
  return `${name}.${extension}`;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/**
 * Saves bytes on the device: through the browser's save picker where there is one, else as a
 * download. Failures other than the user closing the picker are passed on.
 */
export async function saveFile(request: SaveFileRequest, scope: typeof globalThis = globalThis): Promise<SaveOutcome> {
  const mime = getTheMime(request.extension);
  const blob = new Blob([request.bytes.slice()], { type: mime });
  const picker = (scope as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker === "function") {
    try {
      const handle = await picker.call(scope, {
        suggestedName: fullName(request),
        types:
          request.extension === ""
            ? []
            : [{ description: request.extension, accept: { [mime]: [`.${request.extension}`] } }],
      });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return "saved";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      throw error;
    }
  }
  downloadBlob(blob, fullName(request), scope.document);
  return "saved";
}

function downloadBlob(blob: Blob, name: string, document: Document): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the address by the next turn of the loop; the bytes can go then.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
