// The typed answers to one question counted: answered, right, wrong, and the common wrong
// answers grouped by key, each shown in its most frequent form.
import { isCleanNickname } from "../model/nickname.ts";
import { answerKey, answerKeys, cleanTyped } from "./typedKey.ts";
import { digitsOf, keyMatches, playerAnswer } from "./typedMatch.ts";
import type { AnswerHolder, TypedStats, WrongGroup } from "./typedRecords.ts";

/** Counts of answered, right and wrong typed answers for `idx`, with the wrong ones grouped by key. */
export function typedStats(players: unknown, idx: number, accepted: unknown): TypedStats {
  const list = Array.isArray(players) ? players : [];
  const acceptedKeys = (Array.isArray(accepted) ? accepted : [accepted]).map(answerKey);
  const groups = new Map<string, { n: number; forms: Map<string, number> }>();
  let answered = 0;
  let right = 0;
  for (const player of list) {
    const entry = playerAnswer(player as AnswerHolder, idx);
    if (!entry) continue;
    answered++;
    const text = typeof entry.c === "string" ? cleanTyped(entry.c) : "";
    const key = answerKey(text);
    if (key !== "" && answerKeys(text).some((reading) => acceptedKeys.some((k) => keyMatches(reading, digitsOf(reading), k)))) {
      right++;
      continue;
    }
    if (key === "" || !isCleanNickname(text)) continue;
    const group = groups.get(key) ?? { n: 0, forms: new Map<string, number>() };
    group.n++;
    group.forms.set(text, (group.forms.get(text) ?? 0) + 1);
    groups.set(key, group);
  }
  const common: WrongGroup[] = [];
  for (const { n, forms } of groups.values()) {
    let best = "";
    let bestN = -1;
    for (const [form, count] of forms) {
      if (count > bestN || (count === bestN && form < best)) {
        best = form;
        bestN = count;
      }
    }
    common.push({ text: best, n });
  }
  common.sort((a, b) => b.n - a.n || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  return { answered, right, wrong: answered - right, common };
}
