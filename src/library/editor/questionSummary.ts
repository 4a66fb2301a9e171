// The smaller line of a question-list row: what kind of question it is and its answer.
import { isolate, translate } from "../../i18n/runtime.ts";
import type { Question } from "../../model/quiz.ts";
import { TILE_NAMES } from "../../model/tileNames.ts";

/** The question summary, by the first rule that fits. */
export function questionSummary(q: Question): string {
  if (q.group && q.pin) {
    const name = typeof q.answer === "number" ? q.choices?.[q.answer] : undefined;
    return translate("editor.lineDiagram", { n: q.pin.n === undefined ? "" : String(q.pin.n), name: name ? isolate(name) : translate("editor.unnamed") });
  }
  if (q.kind === "tf") return translate("editor.lineTf", { answer: translate(q.answer === 1 ? "editor.false" : "editor.true") });
  if (q.kind === "type") {
    const first = q.accept?.[0];
    return first ? translate("editor.lineTypedWith", { answer: isolate(first) }) : translate("editor.kindType");
  }
  if (q.kind === "open") return translate("editor.lineOpen");
  const count = q.choices?.length ?? 0;
  if (count > 0) {
    const tile = typeof q.answer === "number" && q.answer >= 0 && q.answer < 4 ? TILE_NAMES[q.answer] : TILE_NAMES[0];
    return translate("editor.lineChoices", { n: count, tile });
  }
  return translate("editor.lineMcEmpty");
}

/** The row's whole smaller line: the summary, the seconds, a survey or double note, and "needs work". */
export function questionLine(q: Question, valid: boolean): string {
  let line = questionSummary(q) + translate("editor.listSeconds", { n: String(q.seconds) });
  if (q.points === 0) line += translate("editor.listSurvey");
  else if (q.points === 2_000) line += translate("editor.listDouble");
  if (!valid) line += translate("editor.listNeedsWork");
  return line;
}
