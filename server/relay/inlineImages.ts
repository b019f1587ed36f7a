import type { ServerContext } from "../context";
import { parseDownloadAddress } from "../storage/downloadAddress";

/** The chat service takes pictures of at most this size. */
export const MAX_INLINE_IMAGE_BYTES = 20 * 1024 * 1024;

export class UnreadableImage extends Error {}

const signatures: Array<{ type: string; test: (bytes: Buffer) => boolean }> = [
  { type: "image/jpeg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: "image/png",
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: "image/gif", test: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
  {
    type: "image/webp",
    test: (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** Photos are often stored without a type; the bytes tell what the service needs to know. */
export function imageTypeOf(bytes: Buffer, storedType: string): string {
  const sniffed = signatures.find((signature) => signature.test(bytes))?.type;
  if (sniffed) return sniffed;
  return storedType.startsWith("image/") ? storedType : "image/jpeg";
}

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The outside service cannot reach this back end, so pictures given by one of its download
 * addresses travel inside the request as `data:` addresses. Other addresses pass unchanged.
 * Returns a copy; throws UnreadableImage for an address of this back end that leads nowhere.
 */
export function inlineOwnImages(ctx: ServerContext, body: Record<string, Json>): Record<string, Json> {
  const messages = body.messages;
  if (!Array.isArray(messages)) return body;
  return {
    ...body,
    messages: messages.map((message: Json) => {
      if (!isRecord(message) || !Array.isArray(message.content)) return message;
      return { ...message, content: message.content.map((item: Json) => inlineItem(ctx, item)) };
    }),
  };
}

function inlineItem(ctx: ServerContext, item: Json): Json {
  if (!isRecord(item) || item.type !== "image_url" || !isRecord(item.image_url)) return item;
  const url = item.image_url.url;
  if (typeof url !== "string" || !parseDownloadAddress(url, ctx.origin)) return item;
  const object = ctx.storage.fromDownloadUrl(url);
  const stored = object ? ctx.storage.get(object.bucket, object.path) : null;
  if (!stored) throw new UnreadableImage("A picture of the request is not in storage, or its address is wrong");
  if (stored.bytes.length > MAX_INLINE_IMAGE_BYTES) {
    throw new UnreadableImage(`A picture of the request is larger than ${MAX_INLINE_IMAGE_BYTES} bytes`);
  }
  const type = imageTypeOf(stored.bytes, stored.object.contentType);
  return { ...item, image_url: { ...item.image_url, url: `data:${type};base64,${stored.bytes.toString("base64")}` } };
}
