/** A file the user picked on the device (a browser File satisfies it). */
export interface PickedFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The picked file's whole content, as it is on the device. */
export async function readPickedFile(file: PickedFile | Uint8Array): Promise<Uint8Array> {
  return file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
}

/** "scan.pdf" → "scan" and ".pdf"; a name without a dot (or only a leading one) has no extension. */
export function splitFileName(name: string): { readonly base: string; readonly extension: string } {
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return { base: name, extension: "" };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}
