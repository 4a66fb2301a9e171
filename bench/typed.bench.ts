// matchTyped of an 80-character answer against 25 accepted answers of similar length. Each
// run types a different answer (as each player does at a reveal) and none matches, so every
// comparison runs the edit distance to its end.
import { measure } from "./lib.ts";
import { matchTyped } from "../src/game/typed.ts";

const input = "The quick brown fox jumps over the lazy dog near the riverbank at dawn, quietly!".slice(0, 80);

/** The input with three letters changed, starting at the given offsets. */
function typos(text: string, seed: number, offsets: number[]): string {
  const letters = "abcdefghijklmnopqrstuvwxyz";
  const chars = text.split("");
  for (let at of offsets) {
    while (!/[a-z]/i.test(chars[at])) at++;
    const sub = letters[(seed + at) % 26];
    chars[at] = chars[at].toLowerCase() === sub ? letters[(seed + at + 1) % 26] : sub;
  }
  return chars.join("");
}

const accepted = Array.from({ length: 25 }, (_, i) => typos(input, i, [5 + i, 30 + i, 60 + (i % 15)]));
const runs = 3000;
// Distinct answers, so no run finds its own key already worked out.
const answers = new Set<string>();
for (let i = 0; answers.size < runs + 300; i++) {
  answers.add(typos(input, i % 26, [35 + (i % 40), 2 + (Math.floor(i / 40) % 30)]));
}
const typed = [...answers];

if (accepted.some((a) => matchTyped(input, a))) throw new Error("the accepted answers must not match");
let next = 0;
measure("matchTyped 80 chars vs 25 accepted", () => matchTyped(typed[next++], accepted), runs, 300, "median < 0.05 ms");
