// Random identifiers and secrets for ids, pids and room secrets.

/** Random bytes from the platform's cryptographic source. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

export const cryptoBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/** `byteCount` random bytes as lower-case hex (twice as many characters). */
export function randomHex(byteCount: number, random: RandomBytes = cryptoBytes): string {
  return Array.from(random(new Uint8Array(byteCount)), (b) => b.toString(16).padStart(2, "0")).join("");
}
