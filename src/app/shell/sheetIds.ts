// Short random ids for headings that label a sheet.
import { cryptoBytes, type RandomBytes } from "../../model/secrets.ts";

const LETTERS = "abcdefghijklmnopqrstuvwxyz0123456789";

/** Up to `count` random lower-case letters and digits. */
export function randomLetters(count: number, random: RandomBytes = cryptoBytes): string {
  return [...random(new Uint8Array(count))].map((byte) => LETTERS[byte % LETTERS.length]).join("");
}
