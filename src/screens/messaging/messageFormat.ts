import { format } from "date-fns";
import { fr } from "date-fns/locale";
import type { MessageChat } from "../../core/model/messageChat";
import { MessageType } from "../../core/model/messageChat";
import { isOwnStorageAddress } from "../../platform/cloud/ownStorageAddress";
import type { MessagingTexts } from "../../l10n/messagingTexts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const PREVIEW_LENGTH = 40;
const PREVIEW_KEPT = 37;

/** How long ago a time was, in whole units truncated toward zero; months count 30 days, rounded. */
export function timeAgo(time: Date, texts: MessagingTexts, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return texts.now;
  if (elapsed < HOUR) return texts.minutesAgo(Math.trunc(elapsed / MINUTE));
  if (elapsed < DAY) return texts.hoursAgo(Math.trunc(elapsed / HOUR));
  const days = Math.trunc(elapsed / DAY);
  if (days < 30) return texts.daysAgo(days);
  return texts.monthsAgo(Math.round(days / 30));
}

/** A text of at most 40 characters: a longer one keeps its first 37 and "...". */
export function shortened(text: string): string {
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_KEPT)}...` : text;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The storage object's path inside a download address ".../o/{encoded path}?...", when it has that shape. */
function storedPathOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const match = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(parsed.pathname);
  return match?.[1] === undefined ? null : decoded(match[1]);
}

/** The last "/"-separated segment of an address's path, decoded; the address itself when it has none. */
function lastSegmentOf(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0] ?? url;
  const segments = withoutQuery.split("/").filter((segment) => segment !== "");
  return decoded(segments.at(-1) ?? url);
}

/**
 * The file name a chat bubble shows: the last segment of the stored object's path, decoded
 * ("devis final.pdf"); for an address without the storage's shape, its decoded last segment.
 */
export function bubbleFileName(url: string): string {
  const path = storedPathOf(url);
  return path === null ? lastSegmentOf(url) : (path.split("/").at(-1) ?? path);
}

/**
 * The file name the lists of files show: the third "%2F"-separated piece of the download
 * address, up to its "?", in its encoded form ("devis%20final.pdf"); for an address without
 * that shape, its decoded last segment.
 */
export function listedFileName(url: string): string {
  const third = url.split("%2F")[2];
  return third === undefined ? lastSegmentOf(url) : (third.split("?")[0] ?? third);
}

/** Whether a picture or file message may be shown and fetched as one: only our own storage's files are. */
export function isShownAsAttachment(message: MessageChat): boolean {
  return (
    (message.type === MessageType.picture || message.type === MessageType.file) && isOwnStorageAddress(message.content)
  );
}

export type MessagePreview =
  { readonly kind: "text"; readonly text: string } | { readonly kind: "picture"; readonly url: string };

/**
 * What the conversations list shows of a conversation's last message: a text, shortened; a
 * picture; or for any other kind "Fichier: " and the file's name. A picture or file whose
 * address is not one of our own storage's shows as text.
 */
export function previewOf(message: MessageChat, texts: MessagingTexts): MessagePreview {
  if (message.type !== MessageType.text && isOwnStorageAddress(message.content)) {
    if (message.type === MessageType.picture) return { kind: "picture", url: message.content };
    return { kind: "text", text: `${texts.filePrefix}${shortened(listedFileName(message.content))}` };
  }
  if (message.content === "") return { kind: "text", text: texts.noMessageYet };
  return { kind: "text", text: shortened(message.content) };
}

/** "dim. 27 déc. 2026 - 10:00": the line above a run of messages, in French whatever the language. */
export function timeLine(time: Date): string {
  return format(time, "E d MMM y - HH:mm", { locale: fr });
}

/**
 * Whether the row at `index` of a window (newest first) carries its time line: the newest does,
 * and each whose line differs from the next newer one's, so a run of one minute shows it once,
 * above its newest message.
 */
export function showsTimeLine(times: readonly Date[], index: number): boolean {
  const time = times[index];
  if (time === undefined) return false;
  const newer = times[index - 1];
  return newer === undefined || timeLine(newer) !== timeLine(time);
}
