import { md5 } from "./md5";

/**
 * How notification ids are shared out, so that no two reminders replace each other unless they
 * are the same reminder: the question of the day draws its ids below QUIZ_ID_COUNT, and every
 * other kind takes a 31-bit value at or above it, derived from the whole MD5 digest of a text
 * that names the reminder. Ids never change from one run to the next, so cancelling finds the
 * reminders of earlier runs.
 */
export const QUIZ_ID_COUNT = 999_999;
const DIGEST_ID_SPAN = 2 ** 31 - QUIZ_ID_COUNT;

export function digestId(text: string): number {
  let value = 0n;
  for (const byte of md5(new TextEncoder().encode(text))) value = (value << 8n) | BigInt(byte);
  return QUIZ_ID_COUNT + Number(value % BigInt(DIGEST_ID_SPAN));
}

/** A vaccine's reminder, or one dose of a treatment (its index among the treatment's reminders). */
export function recordReminderId(recordId: string, doseIndex?: number): number {
  return digestId(doseIndex === undefined ? recordId : `${recordId}#${doseIndex}`);
}

/** The care reminder of a companion, a type and a day (0, 1, 2). */
export function careReminderId(companionId: string, type: string, day: number): number {
  return digestId(`care:${companionId}-${type}${day}`);
}

/** One appointment: a push sent again for it replaces its reminder; another appointment keeps its own. */
export function appointmentReminderId(start: string, sender: string): number {
  return digestId(`appointment:${start}|${sender}`);
}
