// The host's phone after a reveal: the leaderboard and the way on.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameState } from "../../game/types.ts";
import { LeaderRows, TeamTotals } from "../screen/Leaders.tsx";

type Progress = Pick<GameState, "idx" | "total">;

/** "Finish" on the last question, else "Next question"; both call `onNext`. */
export function NextButton({ game, onNext }: { game: Progress; onNext?: () => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="lm-ho-btn big primary wide" onClick={onNext}>
      {t(game.idx + 1 >= game.total ? "host.finish" : "host.nextQuestion")}
    </button>
  );
}

export interface LeaderboardPanelProps {
  game: Pick<GameState, "idx" | "total" | "top" | "teamTotals">;
  onNext?: () => void;
}

export function LeaderboardPanel({ game, onNext }: LeaderboardPanelProps) {
  const { t } = useI18n();
  return (
    <div className="lm-ho-panel">
      <span className="lm-ho-label">{t("host.leaderboard")}</span>
      <LeaderRows rows={Array.isArray(game.top) ? game.top : []} />
      <TeamTotals totals={game.teamTotals} />
      <NextButton game={game} onNext={onNext} />
    </div>
  );
}
