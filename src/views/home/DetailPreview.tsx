// The detail pane's picture of the big screen: the quiz's first question as the room will see
// it, or the standby view without questions. Its own chunk: it carries the big-screen view.
import { useMemo } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import { previewGame } from "../panes/previewGame.ts";
import { ScreenPreview } from "../panes/ScreenPreview.tsx";

export default function DetailPreview({ quiz }: { quiz: Quiz }) {
  const { t } = useI18n();
  const game = useMemo(() => previewGame(quiz, 0, { name: quiz.name }), [quiz]);
  const empty = !Array.isArray(quiz.questions) || quiz.questions.length === 0;
  return (
    <ScreenPreview
      className="lm-homepreview"
      label={t("home.previewLabel")}
      hint={empty ? t("home.previewHint") : ""}
      game={empty ? null : game}
      players={[]}
      code=""
      joinUrl=""
      ms={0}
      brand=""
      theme="chalk"
      standby={empty}
      note={empty ? t("home.previewNote") : ""}
    />
  );
}
