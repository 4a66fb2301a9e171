// The generator that needs no model: questions of several kinds from the text itself, read in
// the language it is written in, or from the pairs with wrong answers of the same kind.
import { fnv1aHash } from "../../../src/study/random.ts";
import type { QuestionProvider, SourceRequest } from "../provider.ts";
import { pairsWanted, questionsFromPairs } from "./fromPairs.ts";
import { questionsFromText } from "./fromText.ts";
import { sourceLanguage } from "./lang.ts";

/** The same source gives the same drafts; the seed is the source's hash. */
function seedOf(request: SourceRequest): string {
  const source = request.text ?? JSON.stringify(request.pairs ?? []);
  return String(fnv1aHash(source));
}

/** How many questions the generator gives for a request: a list of pairs gets one for every pair. */
export function builtinCount(request: SourceRequest): number {
  return request.pairs ? Math.max(request.count, pairsWanted(request.pairs.length, request.count)) : request.count;
}

export function builtinProvider(): QuestionProvider {
  return {
    label: "the built-in generator (no language model)",
    async generate(request) {
      const seed = seedOf(request);
      // The page's language is only the fallback: a Spanish reading is read as Spanish on any screen.
      const source = request.text ?? request.pairs?.map((p) => `${p.q} ${p.a}`).join("\n") ?? "";
      const lang = sourceLanguage(source, request.lang);
      if (request.pairs) return questionsFromPairs(request.pairs, { count: request.count, seed, lang });
      return questionsFromText(request.text ?? "", { count: request.count, level: request.level, seed, lang });
    },
  };
}
