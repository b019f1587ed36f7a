/**
 * The MD5 digest, which browsers do not offer (their crypto API has only the SHA family). Only
 * used to turn record ids into notification ids, where its weakness does not matter.
 */

const SHIFTS = [
  ...Array<number[]>(4).fill([7, 12, 17, 22]),
  ...Array<number[]>(4).fill([5, 9, 14, 20]),
  ...Array<number[]>(4).fill([4, 11, 16, 23]),
  ...Array<number[]>(4).fill([6, 10, 15, 21]),
].flat();

/**
 * Entry i is the whole part of |sin(i + 1)| * 2^32, with the angle in radians; the first is
 * 0xd76aa478.
 */
const CONSTANTS = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

function rotateLeft(value: number, bits: number): number {
  // JavaScript's bitwise operators give signed 32-bit results, so `>>> 0` brings the value back to
  // 0..2^32 - 1.
  return ((value << bits) | (value >>> (32 - bits))) >>> 0;
}

export function md5(message: Uint8Array): Uint8Array {
  // Leaves room for the 0x80 marker and the 8-byte length, rounded up to whole 64-byte blocks: 55
  // bytes fit in 64, while 56 need 128.
  const paddedLength = (((message.length + 8) >> 6) + 1) << 6;
  const padded = new Uint8Array(paddedLength);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = message.length * 8;
  // The length in bits goes in as two little-endian halves, low word first.
  view.setUint32(paddedLength - 8, bits >>> 0, true);
  view.setUint32(paddedLength - 4, Math.floor(bits / 2 ** 32), true);

  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < paddedLength; block += 64) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      let mixed: number;
      let word: number;
      if (i < 16) {
        mixed = (b & c) | (~b & d);
        word = i;
      } else if (i < 32) {
        mixed = (d & b) | (~d & c);
        // Each round reads all sixteen words once, in its own order: here 1, 6, 11, 0 and so on.
        word = (5 * i + 1) % 16;
      } else if (i < 48) {
        mixed = b ^ c ^ d;
        word = (3 * i + 5) % 16;
      } else {
        mixed = c ^ (b | ~d);
        word = (7 * i) % 16;
      }
      // `mixed` may be negative, but the sum stays exact in a double and `>>> 0` reduces it modulo
      // 2^32.
      const sum = (mixed + a + (CONSTANTS[i] ?? 0) + view.getUint32(block + word * 4, true)) >>> 0;
      // The order matters: `b` is overwritten last, after `c` has taken its old value.
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, SHIFTS[i] ?? 0)) >>> 0;
    }
    state[0] = ((state[0] ?? 0) + a) >>> 0;
    state[1] = ((state[1] ?? 0) + b) >>> 0;
    state[2] = ((state[2] ?? 0) + c) >>> 0;
    state[3] = ((state[3] ?? 0) + d) >>> 0;
  }
  const digest = new Uint8Array(16);
  const out = new DataView(digest.buffer);
  state.forEach((word, index) => out.setUint32(index * 4, word, true));
  return digest;
}
