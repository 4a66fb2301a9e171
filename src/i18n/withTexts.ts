// The load of a module whose code uses English parts beyond the base texts: it settles once both
// the module and its parts are in, so the module's first text (a screen's first render, a
// controller's first note) never finds its part missing.
import { loadTexts, type TextPart } from "./runtime.ts";

/** `load`, settling once its module and `parts` are both in; either failing fails it, and the next call fetches both again. */
export function withTexts<M>(load: () => Promise<M>, parts: readonly TextPart[], texts: (parts: readonly TextPart[]) => Promise<void> = loadTexts): () => Promise<M> {
  if (parts.length === 0) return load;
  return () => Promise.all([load(), texts(parts)]).then(([module]) => module);
}
