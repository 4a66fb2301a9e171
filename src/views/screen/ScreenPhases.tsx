// The big screen past its lobby: the question and its reveal, the leaderboard, the final
// scores with the podium, and the confetti and buzz flash over them. Loaded in a chunk of its
// own once the screen shows, so a projector's first paint needs none of it.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { isBuzzerRound } from "../../game/buzzerClaims.ts";
import type { PlayerEntry, TopRow } from "../../game/types.ts";
import { useReducedMotion } from "../../ui/motion.ts";
import { BuzzFlash } from "../../ui/tiles.tsx";
import { studyLabel, studyUrl } from "../../study/deckBridge.ts";
import { useQr } from "../share/useQr.ts";
import { LeaderRows, TeamTotals } from "./Leaders.tsx";
import { Podium } from "./Podium.tsx";
import { ScreenBuzz, ScreenQuestion } from "./ScreenQuestion.tsx";
import { asRulesBoard, type ScreenBody } from "./screenLogic.ts";
import "./screenPhases.css";

export { Confetti } from "./Confetti.tsx";

export interface PhaseBodyProps {
  body: Exclude<ScreenBody, "standby" | "lobby">;
  game: GameBoard;
  players: readonly PlayerEntry[];
  ms: number;
  top: TopRow[];
}

/** The main body of every phase after the lobby. */
export function PhaseBody({ body, game, players, ms, top }: PhaseBodyProps) {
  if (body === "question" || body === "reveal") {
    return isBuzzerRound(asRulesBoard(game)) ? (
      <ScreenBuzz game={game} revealed={body === "reveal"} />
    ) : (
      <ScreenQuestion game={game} players={players} ms={ms} revealed={body === "reveal"} />
    );
  }
  return body === "leaderboard" ? <LeaderboardView game={game} top={top} /> : <EndView game={game} top={top} />;
}

/** The flash of a buzz, still under reduced motion. */
export function ScreenBuzzFlash() {
  return <BuzzFlash reduced={useReducedMotion()} />;
}

function LeaderboardView({ game, top }: { game: GameBoard; top: TopRow[] }) {
  const { t } = useI18n();
  return (
    <div className="lm-sc-board">
      <p className="lm-sc-kicker">{t("host.leaderboard")}</p>
      <LeaderRows rows={top} big />
      <TeamTotals totals={game.teamTotals} />
    </div>
  );
}

function EndView({ game, top }: { game: GameBoard; top: TopRow[] }) {
  const { t } = useI18n();
  const hasDeck = studyUrl(game.deck) !== "";
  return (
    <div className={`lm-sc-end${hasDeck ? " with-deck" : ""}`}>
      <p className="lm-sc-kicker" dir="auto">
        {game.name ?? ""}
      </p>
      <h1 className="lm-sc-title">{t("host.finalScores")}</h1>
      <div className="lm-sc-endrow">
        <Podium rows={top} short={hasDeck} />
        {hasDeck ? <StudyQr code={game.deck ?? ""} /> : null}
      </div>
      <TeamTotals totals={game.teamTotals} />
    </div>
  );
}

function StudyQr({ code }: { code: string }) {
  const { t } = useI18n();
  const link = studyUrl(code);
  const qr = useQr(link, 220);
  if (!link) return null;
  return (
    <div className="lm-sc-study">
      {qr ? <img src={qr} width={220} height={220} alt={t("screen.studyQrAlt")} /> : null}
      <span className="lm-sc-label">{t("screen.studyCards")}</span>
      <b>{studyLabel(code)}</b>
    </div>
  );
}
