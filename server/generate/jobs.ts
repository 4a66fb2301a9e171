// What the quiz maker's workers run: the built-in generator with the checks of its questions,
// or the checks alone of what a language model wrote. Both take milliseconds to tens of them
// on a long source, too long for the server's own thread.
import type { GeneratedQuestion } from "../../src/library/generate/wire.ts";
import { builtinProvider } from "./builtin/index.ts";
import { checkedQuestions, sourceText } from "./checks.ts";
import type { SourceRequest } from "./provider.ts";

export type GenerateJob = { kind: "builtin"; request: SourceRequest } | { kind: "check"; raw: unknown[]; request: SourceRequest };

const builtin = builtinProvider();

export async function runJob(job: GenerateJob): Promise<GeneratedQuestion[]> {
  const raw = job.kind === "builtin" ? await builtin.generate(job.request, new AbortController().signal) : job.raw;
  return checkedQuestions(raw, sourceText(job.request), job.request.count);
}
