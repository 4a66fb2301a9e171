// A student's phone in a live game: one view at a time, chosen from whether it joined,
// whether a board arrived, whether the host removed it, and the board's phase. The question's
// text stays on the big screen; the phone shows only its picture or diagram. The join form and
// the notes are drawn here; the pads, results and end view come from PlayerPhases.ts, fetched
// a moment after the join form shows.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import type { BuzzTry } from "../../game/types.ts";
import { Lazy, usePrefetch } from "../../ui/Lazy.tsx";
import { lazyModule } from "../../model/lazyModule.ts";
import { events } from "../../page/analytics/index.ts";
import type { MissedDeck } from "./EndView.tsx";
import { JoinForm } from "./JoinForm.tsx";
import { NO_ONE, playerViewOf, hasRank, type PlayerMe } from "./playerView.ts";
import "../../ui/tokens.css";
import "./player.css";

export type { PlayerMe } from "./playerView.ts";

/** The pads, result cards and end view: not needed until the board leaves the lobby. */
export const playerPhases = lazyModule(() => import("./PlayerPhases.ts"));
const phasesFailed = () => events.reportError("screen_load", "PlayerPhases did not load");
const NEXT_PARTS = [playerPhases];

export interface PlayerProps {
  game?: GameBoard | null;
  code?: string;
  me?: PlayerMe;
  picked?: number | string | null;
  locked?: boolean;
  ms?: number;
  nameError?: string;
  busy?: boolean;
  joined?: boolean;
  onJoin: (nickname: string, team: "a" | "b" | "") => void;
  onAnswer: (value: number | string) => void;
  note?: string;
  buzzTry?: BuzzTry | null;
  onBuzz: () => void;
  missedCount?: number;
  missedDeck?: MissedDeck;
  onReviewMissed?: () => void;
}

export default function Player(props: PlayerProps) {
  const { game = null, code = "", me = NO_ONE, joined = false } = props;
  const view = playerViewOf(joined, game, me.pid);
  // A phone should not wait for its first question's pad: it starts loading once the page shows.
  usePrefetch(NEXT_PARTS);
  return (
    <div className={`lm-player view-${view}`}>
      <PlayerBody {...props} game={game} code={code} me={me} view={view} />
    </div>
  );
}

function PlayerBody({ game, code, me, view, picked, locked = false, ms = 0, nameError = "", busy = false, onJoin, onAnswer, note = "", buzzTry, onBuzz, missedCount = 0, missedDeck = {}, onReviewMissed }: PlayerProps & {
  game: GameBoard | null;
  code: string;
  me: PlayerMe;
  view: ReturnType<typeof playerViewOf>;
}) {
  const { t } = useI18n();
  if (view === "join") return <JoinForm game={game} code={code} nameError={nameError} busy={busy} onJoin={onJoin} />;
  if (view === "connecting" || !game) {
    return (
      <div className="lm-pl-note">
        <h1 className="lm-pl-title">{t("player.connecting")}</h1>
        <p className="lm-pl-lead">{note || t("player.findingRoom")}</p>
      </div>
    );
  }
  switch (view) {
    case "removed":
      return (
        <div className="lm-pl-note" role="alert">
          <h1 className="lm-pl-title">{t("player.removed")}</h1>
          <p className="lm-pl-lead">{t("player.removedBody")}</p>
        </div>
      );
    case "buzz":
      return <Lazy module={playerPhases} onFailure={phasesFailed} render={(phases) => <phases.BuzzPad game={game} me={me} buzzTry={buzzTry} onBuzz={onBuzz} />} />;
    case "answer":
      return <Lazy module={playerPhases} onFailure={phasesFailed} render={(phases) => <phases.AnswerView game={game} me={me} ms={ms} picked={picked} locked={locked} onAnswer={onAnswer} />} />;
    case "buzzResult":
      return <Lazy module={playerPhases} onFailure={phasesFailed} render={(phases) => <phases.BuzzReveal game={game} me={me} />} />;
    case "result":
      return <Lazy module={playerPhases} onFailure={phasesFailed} render={(phases) => <phases.ResultCard game={game} me={me} picked={picked} />} />;
    case "leaderboard":
      return (
        <div className="lm-pl-note">
          <span className="lm-pl-badge" dir="auto">
            {me.name}
          </span>
          {hasRank(me) ? <h1 className="lm-pl-title">{t("player.rankOf", { rank: me.rank, total: me.of })}</h1> : null}
          <p className="lm-pl-lead">{t("player.lookUp", { score: me.score })}</p>
        </div>
      );
    case "end":
      return (
        <Lazy
          module={playerPhases}
          onFailure={phasesFailed}
          render={(phases) => <phases.EndView game={game} me={me} code={code} missedCount={missedCount} missedDeck={missedDeck} onReviewMissed={onReviewMissed} />}
        />
      );
    default:
      return (
        <div className="lm-pl-note">
          <span className="lm-pl-badge" dir="auto">
            {me.name}
          </span>
          <h1 className="lm-pl-title">{t("player.youAreIn")}</h1>
          <p className="lm-pl-lead">{t("player.watchFirst")}</p>
          {game.teams && me.team ? <p className="lm-pl-team-line">{t("player.team", { team: me.team.toUpperCase() })}</p> : null}
        </div>
      );
  }
}
