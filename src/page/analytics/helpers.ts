// Coarse descriptions for the teacher's events: where a quiz came from, its kinds and this
// device's count of hosted games (count buckets are in counts.ts). Only the teacher's side sends these (hostEvents.ts,
// the library, generating), so a join link never loads them. None of them fails its caller.
import { readText, writeText, pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";
import { cutText } from "../../model/quizFields.ts";

export const GAMES_HOSTED_KEY = "lm_games_hosted_v1";

/** What the events read of a quiz. */
export interface QuizLike {
  source?: { kind?: unknown; ref?: unknown } | null;
  questions?: ReadonlyArray<{ kind?: unknown } | null> | null;
}

/** Where a quiz came from, for the events that describe it. */
export function originOf(quiz: QuizLike | null | undefined): string {
  const kind = quiz?.source?.kind ?? "manual";
  if (kind === "catalog") return typeof quiz?.source?.ref === "string" && quiz.source.ref.startsWith("cw-") ? "library_cw" : "catalog";
  return typeof kind === "string" && /^[a-z_]{1,16}$/.test(kind) ? kind : "other";
}

/** The catalog set of a catalog quiz, cut to 60; empty for other quizzes. */
export function setIdOf(quiz: QuizLike | null | undefined): string {
  const ref = quiz?.source?.ref;
  return quiz?.source?.kind === "catalog" && typeof ref === "string" ? cutText(ref, 60) : "";
}

/** "none", the one kind all questions share, or "mixed". */
export function kindsOf(quiz: QuizLike | null | undefined): string {
  const kinds = new Set((Array.isArray(quiz?.questions) ? quiz.questions : []).map((q) => (typeof q?.kind === "string" && q.kind ? q.kind : "mc")));
  if (kinds.size === 0) return "none";
  return kinds.size === 1 ? [...kinds][0] : "mixed";
}

/** Counts one more game started on this device and gives the new number. */
export function bumpGamesHosted(storage: KeyValueStore | null | undefined = pageStorage()): number {
  const stored = Number(readText(storage, GAMES_HOSTED_KEY));
  const next = (Number.isFinite(stored) ? stored : 0) + 1;
  writeText(storage, GAMES_HOSTED_KEY, String(next));
  return next;
}
