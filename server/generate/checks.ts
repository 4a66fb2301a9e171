// What the service sends back is checked here, whoever wrote it: every question cut to the
// quiz's limits with a right answer among distinct choices, and its status set by whether its
// quote is really in the source (a model's own word on that is taken only when it is humbler).
import { cutText, LIMITS } from "../../src/model/quiz.ts";
import { isRecord, ownField } from "../../src/model/records.ts";
import type { GeneratedQuestion, SourcePair, SupportStatus } from "../../src/library/generate/wire.ts";

const RANK: Record<SupportStatus, number> = { supported: 2, partial: 1, unsupported: 0 };

/** Text compared for support: lower case, no double quote marks, one kind of apostrophe and dash, single blanks. */
export function comparable(text: string): string {
  return text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[“”„«»"]/g, "")
    .replace(/[‘’‚`´]/g, "'")
    .replace(/[‐‑‒–—―]/g, "-")
    .replace(/\s+/g, " ")
    .trim();
}

const wordsOf = (text: string) => comparable(text).split(/[^\p{L}\p{N}'-]+/u).filter(Boolean);

/**
 * How far the source bears out a quote: found as it stands (an ellipsis may stand for left-out
 * words), mostly found (four in five of its word pairs), or not.
 */
export function supportOf(source: string, quote: string): SupportStatus {
  const text = comparable(source);
  const pieces = comparable(quote)
    .split(/\s*(?:\.\.\.|…)\s*/)
    .map((p) => p.replace(/^["'\s]+|["'\s]+$/g, ""))
    .filter((p) => p.length > 0);
  if (pieces.length === 0 || wordsOf(quote).length < 3) return "unsupported";
  if (pieces.every((p) => text.includes(p))) return "supported";
  const quoted = wordsOf(quote);
  const known = new Set(wordsOf(source).map((w, i, all) => `${w} ${all[i + 1] ?? ""}`));
  const pairs = quoted.slice(0, -1).map((w, i) => `${w} ${quoted[i + 1]}`);
  const found = pairs.filter((p) => known.has(p)).length;
  return pairs.length > 0 && found * 5 >= pairs.length * 4 ? "partial" : "unsupported";
}

/** The source a reply is checked against: the text, or the pairs one per line. */
export function sourceText(request: { text?: string; pairs?: readonly SourcePair[] }): string {
  return request.text ?? (request.pairs ?? []).map((p) => `${p.q} – ${p.a}`).join("\n");
}

const textField = (record: Record<string, unknown>, key: string): string => {
  const value = ownField(record, key);
  return typeof value === "string" ? value.replace(/\s+/g, " ").trim() : "";
};

/** One question as the quiz can take it, or null when it cannot be mended. */
export function checkedQuestion(raw: unknown, source: string): GeneratedQuestion | null {
  if (!isRecord(raw)) return null;
  const text = cutText(textField(raw, "text"), LIMITS.questionText);
  const given = ownField(raw, "choices");
  const answer = ownField(raw, "answer");
  if (text === "" || !Array.isArray(given) || !Number.isInteger(answer)) return null;
  const all = given.map((c) => (typeof c === "string" ? cutText(c.replace(/\s+/g, " ").trim(), LIMITS.choice) : ""));
  const right = all[answer as number];
  if (!right) return null;
  // Distinct, non-empty choices, the right one always among the first four.
  const seen = new Set<string>();
  const choices: string[] = [];
  for (const choice of [right, ...all]) {
    const key = comparable(choice);
    if (choice === "" || seen.has(key)) continue;
    seen.add(key);
    choices.push(choice);
  }
  const kept = choices.slice(0, LIMITS.choices);
  if (kept.length < 2) return null;
  // Back in the given order, so that the right choice is not always first.
  const ordered = all.filter((c, i) => kept.includes(c) && all.indexOf(c) === i);
  const cite = ownField(raw, "cite");
  const quote = isRecord(cite) ? cutText(textField(cite, "quote"), LIMITS.questionText) : "";
  const found = quote ? supportOf(source, quote) : "unsupported";
  const claimed = ownField(raw, "status");
  const status = claimed === "partial" || claimed === "unsupported" ? (RANK[claimed] < RANK[found] ? claimed : found) : found;
  return {
    text,
    choices: ordered,
    answer: ordered.indexOf(right),
    explanation: cutText(textField(raw, "explanation"), LIMITS.explanation),
    cite: quote ? { quote } : null,
    status,
  };
}

/** The questions of a reply that can be used, at most `count`. */
export function checkedQuestions(raw: readonly unknown[], source: string, count: number): GeneratedQuestion[] {
  const out: GeneratedQuestion[] = [];
  for (const item of raw) {
    if (out.length >= count) break;
    const question = checkedQuestion(item, source);
    if (question) out.push(question);
  }
  return out;
}
