// Multiple-choice questions from question and answer pairs: each pair's answer is the right
// choice, and the wrong ones are other pairs' answers, chosen as the deck bridge chooses them.
import { pickDistractors } from "../../../src/study/distractors.ts";
import { seededRng, shuffleCopy } from "../../../src/study/random.ts";
import { cutText, LIMITS } from "../../../src/model/quiz.ts";
import type { GeneratedQuestion, SourcePair } from "../../../src/library/generate/wire.ts";

const clean = (text: string) => text.replace(/\s+/g, " ").trim();

/** With too few look-alikes, the other answers nearest in length; fewer than three make a shorter list. */
function fallbackWrong(answer: string, others: readonly string[]): string[] {
  const taken = new Set([answer.toLowerCase()]);
  const distinct = others.filter((o) => {
    const key = o.toLowerCase();
    if (taken.has(key)) return false;
    taken.add(key);
    return true;
  });
  return distinct
    .map((text, at) => ({ text, at }))
    .sort((a, b) => Math.abs(a.text.length - answer.length) - Math.abs(b.text.length - answer.length) || a.at - b.at)
    .slice(0, 3)
    .map((o) => o.text);
}

export function questionsFromPairs(pairs: readonly SourcePair[], opts: { count: number; seed: string }): GeneratedQuestion[] {
  const usable = pairs
    .map((p) => ({ q: cutText(clean(p.q), LIMITS.questionText), a: clean(p.a) }))
    .filter((p) => p.q !== "" && p.a !== "" && p.a.length <= LIMITS.choice);
  const out: GeneratedQuestion[] = [];
  usable.forEach((pair, n) => {
    if (out.length >= opts.count) return;
    const others = usable.filter((o, m) => m !== n && o.a.toLowerCase() !== pair.a.toLowerCase());
    const pick = pickDistractors(pair.q, pair.a, others.map((o) => ({ text: o.a, prompt: o.q })), undefined, opts.seed);
    const wrong = pick ? pick.distractors : fallbackWrong(pair.a, others.map((o) => o.a));
    if (wrong.length === 0) return;
    const choices = shuffleCopy([pair.a, ...wrong], seededRng(`${opts.seed}|${n}`));
    out.push({
      text: pair.q,
      choices,
      answer: choices.indexOf(pair.a),
      explanation: "",
      cite: { quote: `${pair.q} – ${pair.a}` },
      status: "supported",
    });
  });
  return out;
}
