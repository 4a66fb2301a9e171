// What the quiz maker's workers run: the built-in generator with the checks of its questions,
// the reading and checks of a language model's reply, or the checks alone of questions written
// elsewhere. Each takes milliseconds to tens of them on a long source or a long reply, too long
// for the server's own thread.
import type { GeneratedQuestion } from "../../src/library/generate/wire.ts";
import { builtinCount, builtinProvider } from "./builtin/index.ts";
import { checkedQuestions, sourceText } from "./checks.ts";
import { questionsInReply } from "./model.ts";
import type { SourceRequest } from "./provider.ts";

export type GenerateJob =
  | { kind: "builtin"; request: SourceRequest }
  | { kind: "reply"; text: string; request: SourceRequest }
  | { kind: "check"; raw: unknown[]; request: SourceRequest };

const builtin = builtinProvider();

/** The checked questions; null for a model's reply that cannot be read as questions. */
export async function runJob(job: GenerateJob): Promise<GeneratedQuestion[] | null> {
  const raw = job.kind === "builtin" ? await builtin.generate(job.request, new AbortController().signal) : job.kind === "reply" ? questionsInReply(job.text) : job.raw;
  return raw === null ? null : checkedQuestions(raw, sourceText(job.request), job.kind === "builtin" ? builtinCount(job.request) : job.request.count);
}
