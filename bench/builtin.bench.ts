// The built-in quiz maker on its set of school texts: drafts per text and the time per 1,000
// characters on this thread, then a 12,000-character source in the quiz maker's worker pool
// (the first job of a new worker, and warm), and the time at a quarter, half and the whole of
// that source, to show it grows in step with the length. Target: at most 1 s for 12,000.
import { readdirSync, readFileSync } from "node:fs";
import type { GeneratedQuestion } from "../src/library/generate/wire.ts";
import { BLANK } from "../server/generate/builtin/fromText.ts";
import { builtinProvider } from "../server/generate/builtin/index.ts";
import type { GenerateJob } from "../server/generate/jobs.ts";
import { workerPool } from "../server/generate/pool/pool.ts";
import type { SourceRequest } from "../server/generate/provider.ts";
import { quantile, report } from "./lib.ts";

const dir = new URL("../server/generate/builtin/fixtures/", import.meta.url);
const read = (name: string) => readFileSync(new URL(name, dir), "utf8");
const provider = builtinProvider();
const signal = new AbortController().signal;
const generate = async (request: SourceRequest) => (await provider.generate(request, signal)) as GeneratedQuestion[];

const kindOf = (q: GeneratedQuestion) =>
  q.text.includes(BLANK) ? "blank" : q.choices.length === 2 ? "true/false" : /^(Which term|¿Qué término)/.test(q.text) ? "term" : "meaning";

async function timed(request: SourceRequest, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await generate(request);
    times.push(performance.now() - t0);
  }
  return quantile(times.sort((a, b) => a - b), 0.5);
}

// Warm the tagger once, as a worker has after its first job.
await generate({ text: read("cells.txt"), count: 10, lang: "en", level: "middle" });

console.log("text | chars | drafts at 10 | drafts at 30 | kinds at 30 | ms per 1,000 chars (median of 5)");
let chars = 0;
let ms = 0;
for (const file of readdirSync(dir).filter((f) => f.endsWith(".txt")).sort()) {
  const text = read(file);
  const request: SourceRequest = { text, count: 30, lang: "en", level: "high" };
  const ten = await generate({ ...request, count: 10 });
  const thirty = await generate(request);
  const kinds = new Map<string, number>();
  for (const q of thirty) kinds.set(kindOf(q), (kinds.get(kindOf(q)) ?? 0) + 1);
  const median = await timed(request, 5);
  chars += text.length;
  ms += median;
  console.log(`${file} | ${text.length} | ${ten.length} | ${thirty.length} | ${[...kinds].map(([k, n]) => `${n} ${k}`).join(", ")} | ${((median * 1000) / text.length).toFixed(1)}`);
}
for (const file of readdirSync(dir).filter((f) => f.endsWith(".tsv")).sort()) {
  const pairs = read(file)
    .trim()
    .split("\n")
    .map((line) => ({ q: line.split("\t")[0], a: line.split("\t")[1] }));
  const fromPairs = await generate({ pairs, count: 10, lang: "en", level: "middle" });
  console.log(`${file} | ${pairs.length} pairs | ${fromPairs.length} at the default count 10`);
}
console.log(`whole set: ${((ms * 1000) / chars).toFixed(1)} ms per 1,000 characters on this thread`);

// A full source of real prose: the chapter, then other texts, cut to 12,000 characters.
const big = [read("chapter-industry.txt"), read("rivers.txt"), read("cells.txt")].join("\n\n").slice(0, 12_000);
const pool = workerPool({ entry: new URL("../server/generate/worker.ts", import.meta.url), size: 1, queue: 4, timeoutMs: 20_000 });
const inPool = async (text: string) => {
  const t0 = performance.now();
  const request: SourceRequest = { text, count: 30, lang: "en", level: "high" };
  await pool.run({ kind: "builtin", request } satisfies GenerateJob);
  return performance.now() - t0;
};
try {
  console.log(`12,000 characters, a new worker's first job (its start and the tagger's load included): ${(await inPool(big)).toFixed(0)} ms`);
  for (const share of [0.25, 0.5, 1]) {
    const text = big.slice(0, Math.round(big.length * share));
    const times: number[] = [];
    for (let i = 0; i < 9; i++) times.push(await inPool(text));
    times.sort((a, b) => a - b);
    report({ name: `${text.length} characters in the worker pool`, runs: times.length, median: quantile(times, 0.5), p95: quantile(times, 0.95), max: times[times.length - 1] }, share === 1 ? "at most 1000 ms" : undefined);
  }
} finally {
  await pool.close();
}
