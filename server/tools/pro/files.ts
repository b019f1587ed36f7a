import type { Session } from "./session";

/** `users/{pro}/clients/{client}`: what the professional keeps for one client, which that client reads. */
export function clientFolder(proId: string, clientId: string): string {
  return `users/${proId}/clients/${clientId}`;
}

/** Stores bytes in the professional's own storage and gives their download address. */
export async function storeFile(pro: Session, path: string, bytes: Uint8Array, contentType: string): Promise<string> {
  const ref = pro.storage.ref(path);
  await pro.storage.upload(ref, bytes, { contentType });
  return pro.storage.getDownloadURL(ref);
}

/** "1234,50 €", as French documents write amounts. */
export function euros(amount: number): string {
  return `${amount.toFixed(2).replace(".", ",")} €`;
}

/** "dd/MM/yyyy", in local time. */
export function shortDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "20240510", for the numbers of estimates and bills. */
export function dayStamp(date: Date): string {
  return shortDate(date).split("/").reverse().join("");
}

/** Four random capitals and digits, to keep the numbers of one day apart. */
export function shortRandom(): string {
  const bytes = new Uint8Array(4);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => "ABCDEFGHJKLMNPQRSTUVWXYZ23456789"[byte % 32]).join("");
}
