import { CloudError } from "./errors";

/**
 * The bytes behind a download address, read with the token the address carries, as any holder
 * of the address may. Adapters decide which addresses are theirs: an address from a stored
 * document could otherwise make a client's browser fetch anywhere. The body is counted as it
 * streams in, so a reply larger than `maxBytes` is dropped without being held whole.
 */
export async function readDownloadAddress(
  url: string,
  maxBytes: number,
  isOwnAddress: (url: string) => boolean,
): Promise<Uint8Array> {
  if (!Number.isInteger(maxBytes) || maxBytes < 0) {
    throw new CloudError("invalid-argument", "maxBytes must be a non-negative integer");
  }
  if (!isOwnAddress(url)) throw new CloudError("invalid-argument", `Not a download address of our storage: ${url}`);
  const controller = new AbortController();
  let response: Response;
  try {
    response = await fetch(url, { signal: controller.signal });
  } catch {
    throw new CloudError("unavailable", "The storage cannot be reached");
  }
  if (!response.ok) {
    controller.abort();
    const code = response.status === 404 ? "object-not-found" : response.status === 403 ? "unauthorized" : "internal";
    throw new CloudError(code, `The download was refused (${response.status})`);
  }
  const tooLarge = () => new CloudError("invalid-argument", `The object is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get("content-length") ?? "NaN");
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        controller.abort();
        throw tooLarge();
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof CloudError) throw error;
    throw new CloudError("unavailable", "The download was cut off");
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
