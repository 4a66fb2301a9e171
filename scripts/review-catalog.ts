// A second reading of the catalog's answers. `blind` lists every question without its key
// (numbered, set by set); a reviewer answers them afresh in a text file, one line each:
//   0012 B            a choice letter (true or false: T or F)
//   0013 = Paris      a typed answer, matched the way a game matches it
//   0014 ~ anything   an open question's answer, shown beside the model answer
// `compare <file>` then lists every disagreement with the key, and `keys` prints the keys with
// their explanations, for reading them against each other.
// Run: npx tsx scripts/review-catalog.ts blind|keys [from] [to] | compare <file>
import { readFileSync } from "node:fs";
import { matchTyped } from "../src/game/typed.ts";
import { isRecord } from "../src/model/records.ts";
import { readCatalog } from "./check-catalog.ts";

interface Item {
  n: string;
  set: string;
  q: Record<string, unknown>;
}

function items(): Item[] {
  const out: Item[] = [];
  const files = [...readCatalog()].filter(([path, f]) => !path.includes("/") && isRecord(f) && isRecord(f.quiz));
  files.sort(([a], [b]) => a.localeCompare(b));
  for (const [path, file] of files) {
    const questions = (file as { quiz: { questions: unknown[] } }).quiz.questions;
    for (const q of questions) {
      if (isRecord(q)) out.push({ n: String(out.length + 1).padStart(4, "0"), set: path.replace(/\.json$/, ""), q });
    }
  }
  return out;
}

const LETTERS = "ABCD";
const kindOf = (q: Record<string, unknown>) => (typeof q.kind === "string" ? q.kind : "mc");
const keyOf = (q: Record<string, unknown>) => {
  const kind = kindOf(q);
  if (kind === "tf") return q.answer === 0 ? "T" : "F";
  if (kind === "mc") return LETTERS[q.answer as number];
  if (kind === "type") return `= ${(q.accept as string[]).join(" | ")}`;
  return `~ ${String(q.answer)}`;
};

function line(item: Item): string {
  const { q } = item;
  const kind = kindOf(q);
  const diagram = q.diagram ? ` [diagram ${JSON.stringify(q.diagram)}]` : "";
  const choices = kind === "mc" ? ` || ${(q.choices as string[]).map((c, i) => `${LETTERS[i]}) ${c}`).join(" | ")}` : "";
  const tag = kind === "mc" ? "" : `${kind.toUpperCase()}: `;
  return `${item.n} ${tag}${String(q.text)}${diagram}${choices}`;
}

function printRange(all: Item[], from: number, to: number, show: (item: Item) => string): void {
  let set = "";
  for (const item of all.slice(from - 1, to)) {
    if (item.set !== set) console.log(`== ${(set = item.set)}`);
    console.log(show(item));
  }
}

function compare(file: string, all: Item[]): void {
  const byN = new Map(all.map((item) => [item.n, item]));
  const counts = { answered: 0, agree: 0, disagree: 0, open: 0 };
  for (const raw of readFileSync(file, "utf8").split("\n")) {
    const m = /^(\d{4})\s+(=|~)?\s*(.*)$/.exec(raw.trim());
    if (!m) continue;
    const item = byN.get(m[1]);
    if (!item) {
      console.log(`${m[1]}: no such question`);
      continue;
    }
    counts.answered += 1;
    const kind = kindOf(item.q);
    const given = m[3].trim();
    if (kind === "open") {
      counts.open += 1;
      console.log(`${item.n} OPEN ${String(item.q.text)}\n     mine: ${given}\n     key:  ${String(item.q.answer)}`);
      continue;
    }
    const agree = kind === "type" ? matchTyped(given, item.q.accept) : given.toUpperCase() === keyOf(item.q);
    if (agree) counts.agree += 1;
    else {
      counts.disagree += 1;
      console.log(`${item.n} DISAGREE ${line(item)}\n     mine: ${given}   key: ${keyOf(item.q)}`);
    }
  }
  const missing = all.filter((item) => !readFileSync(file, "utf8").includes(`${item.n} `)).length;
  console.log(JSON.stringify({ ...counts, unanswered: missing, total: all.length }));
}

const [mode, a, b] = process.argv.slice(2);
const all = items();
if (mode === "blind") printRange(all, Number(a ?? 1), Number(b ?? all.length), line);
else if (mode === "keys") printRange(all, Number(a ?? 1), Number(b ?? all.length), (item) => `${item.n} ${keyOf(item.q)} :: ${String(item.q.explanation)}`);
else if (mode === "compare" && a) compare(a, all);
else console.log("usage: review-catalog.ts blind|keys [from] [to] | compare <file>");
