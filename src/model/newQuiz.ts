// A new id and a new empty quiz: the parts of the quiz model a page needs from its start (a
// player's id on joining, a new quiz in the editor), kept apart from the question cleaners.
import { LIMITS } from "./quizRecords.ts";
import type { Quiz } from "./quizRecords.ts";
import { cleanText } from "./quizFields.ts";

const ID_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** A random id of `length` symbols from an alphabet without look-alikes (no I, L, O, 0, 1). */
export function newId(length: number = 8): string {
  const count = Number.isFinite(length) && length >= 0 ? Math.floor(length) : 8;
  const values = new Uint32Array(count);
  const cryptoSource = globalThis.crypto as Crypto | undefined;
  if (cryptoSource && typeof cryptoSource.getRandomValues === "function") {
    // getRandomValues fills at most 65,536 bytes per call.
    for (let i = 0; i < count; i += 16384) cryptoSource.getRandomValues(values.subarray(i, i + 16384));
  } else {
    for (let i = 0; i < count; i++) values[i] = Math.floor(Math.random() * 4294967295);
  }
  let id = "";
  for (let i = 0; i < count; i++) id += ID_ALPHABET[values[i] % ID_ALPHABET.length];
  return id;
}

/** A new empty quiz made by hand. */
export function freshQuiz(name: unknown = ""): Quiz {
  const now = Date.now();
  return {
    id: newId(),
    v: 1,
    name: cleanText(name, LIMITS.quizName),
    questions: [],
    createdAt: now,
    updatedAt: now,
    source: { kind: "manual", ref: "" },
  };
}
