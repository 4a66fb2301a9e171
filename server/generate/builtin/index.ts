// The generator that needs no model: questions from the text's own key sentences, or from the
// pairs with wrong answers taken from the other pairs.
import { fnv1aHash } from "../../../src/study/random.ts";
import type { QuestionProvider, SourceRequest } from "../provider.ts";
import { questionsFromPairs } from "./fromPairs.ts";
import { questionsFromText } from "./fromText.ts";

/** The same source gives the same drafts; the seed is the source's hash. */
function seedOf(request: SourceRequest): string {
  const source = request.text ?? JSON.stringify(request.pairs ?? []);
  return String(fnv1aHash(source));
}

export function builtinProvider(): QuestionProvider {
  return {
    label: "the built-in generator (no language model)",
    async generate(request) {
      const seed = seedOf(request);
      if (request.pairs) return questionsFromPairs(request.pairs, { count: request.count, seed });
      return questionsFromText(request.text ?? "", { count: request.count, level: request.level, seed });
    },
  };
}
