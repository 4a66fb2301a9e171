// Random sources for study and decks: a seeded one, so that the same deck and seed give the
// same quiz on every device, and the one shuffle every order here is made with.
import { seededRandom } from "../game/shuffle.ts";
import { fnv1a } from "../model/hash.ts";

/** A source of numbers in [0, 1). */
export type RandomSource = () => number;

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export const fnv1aHash: (text: string) => number = fnv1a;

const freshSeed = (): string => `${Date.now()}-${Math.random()}`;

/**
 * mulberry32 started from the seed text's 31-multiplier hash (0 becomes 1); without a seed
 * the text is made fresh, so every such call differs.
 */
export function seededRng(seed?: unknown, fresh: () => string = freshSeed): RandomSource {
  const text = seed === undefined || seed === null ? fresh() : String(seed);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return seededRandom(h >>> 0 || 1);
}

/** A shuffled copy (Fisher-Yates, last position down to the second); a missing list gives []. */
export function shuffleCopy<T>(list: readonly T[] | null | undefined, random: RandomSource = Math.random): T[] {
  const out = Array.isArray(list) ? [...list] : [];
  for (let i = out.length - 1; i >= 1; i--) {
    // min: a source that ever gives 1 must not reach past the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = out[i];
    out[i] = out[j];
    out[j] = held;
  }
  return out;
}
