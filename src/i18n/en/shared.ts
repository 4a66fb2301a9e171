// The English texts that several screens outside the base share.
import type { LocaleTable } from "../localeTable.ts";

const texts: LocaleTable = {
  "editor.choicePlaceholder": "Choice {letter}",
  "editor.pointsDouble": "Double",
  "editor.pointsStandard": "Standard",
  "editor.question": "Question",
  "editor.secondsShort": "{n}s",

  "hw.next": "Next",
  "hw.notScored": "Not scored",
  "hw.questionOf": "Question {n} of {total}",
  "hw.showAnswer": "Show the answer",
};

export default texts;
