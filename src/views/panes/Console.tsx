// The wide console's pieces: the rail of questions, the controls under the preview, and the
// live column with answers, the fastest right answer, who is still thinking and the top five.
import { useMemo, type ReactNode } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { buzzState, isBuzzerQuestion, isBuzzerRound } from "../../game/buzzer.ts";
import { normalizeCounts } from "../../game/boardReads.ts";
import type { GameMode, GameState, PlayerEntry, Scores } from "../../game/types.ts";
import type { Quiz } from "../../model/quiz.ts";
import { PlayToEndIcon, ShareIcon } from "../../ui/icons.tsx";
import { LeaderRows, TeamTotals } from "../screen/Leaders.tsx";
import { useLobbyOptions } from "../lobby/lobbyOptions.ts";
import { OptionsPanel } from "../lobby/OptionsPanel.tsx";
import { BigScreenCard, JoinedCount, LockButton, PlayerChips, StartBar, TryItCard, withScreenFlag } from "../lobby/lobbyPieces.tsx";
import { answeredCount, fastestCorrect } from "../question/answers.ts";
import { AcceptedList, HostBuzzControl, HostTypedReveal, playedQuestion, RoomCountSteppers, RoomHint } from "../question/questionPieces.tsx";
import { EndActions, NextButton, type DeckValues, type NextLessonValues } from "../podium/index.ts";
import "./console.css";

export function QuestionRail({ quiz, game }: { quiz: Pick<Quiz, "questions"> | null | undefined; game: GameState }) {
  const { t } = useI18n();
  // A quiz that is null, undefined or without a question array gives an empty rail instead of an
  // error.
  const questions = Array.isArray(quiz?.questions) ? quiz.questions : [];
  return (
    <nav className="lm-co-rail">
      <span className="lm-ho-label">{t("host.questions")}</span>
      <ol>
        {questions.map((q, i) => {
          // Position alone decides the state. With `game.idx` at 2, the first two questions are
          // done, the third is current and later ones get no class. A skipped question therefore
          // counts as done too.
          const state = i === game.idx ? "current" : i < game.idx ? "done" : "";
          // The leading space belongs to the suffix, so a question without a numeric pin gets no
          // trailing blank when the two are joined.
          const pin = typeof q.pin?.n === "number" ? ` ${t("host.pinLabel", { n: q.pin.n })}` : "";
          return (
            <li key={q.id ?? i} className={state}>
              <span className="lm-co-num">{i + 1}</span>
              <span className="lm-co-qtext" dir="auto">
                {(q.text || t("host.untitledQ")) + pin}
              </span>
              <span className="lm-co-secs">{isBuzzerQuestion(q, game.mode) ? t("host.buzz") : t("host.secondsShort", { n: q.seconds })}</span>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}

/**
 * The column has two forms: the buzzer round shows who has buzzed and who is out, and everything
 * else shows the answer count. Both end with the same leaders, and both place the caller's
 * `banner` first.
 */
export function LivePanel({ game, quiz, players, scores, banner, kick }: {
  game: GameState;
  quiz: Pick<Quiz, "questions"> | null | undefined;
  players: readonly PlayerEntry[];
  scores: Scores;
  banner?: ReactNode;
  kick?: (pid: string) => void;
}) {
  const { t } = useI18n();
  const question = playedQuestion(game, quiz);
  // The search runs again only when the players, the index or the question object change. It must
  // stay above the early return for buzzer rounds, or the number of hooks would vary between
  // renders.
  const fastest = useMemo(() => fastestCorrect(players, game.idx, question), [players, game.idx, question]);
  const top = Array.isArray(game.top) ? game.top : [];
  // Built once here because both forms of the column end with it. `top` is already an array at
  // this point, even when the game has none.
  const topFive = (
    <>
      <span className="lm-ho-label">{t("host.topFive")}</span>
      <LeaderRows rows={top} />
      <TeamTotals totals={game.teamTotals} />
    </>
  );
  if (game.phase === "question" && isBuzzerRound(game)) {
    const buzz = buzzState(game);
    // `buzz.out` holds ids, so the entries are looked up in the player list; an id whose player is
    // no longer listed is dropped. These chips get no `kick` and stay plain text.
    const out = players.filter((p) => buzz.out.includes(p.pid));
    return (
      <aside className="lm-co-live">
        {banner}
        <span className="lm-ho-label">{t("host.buzzerRound")}</span>
        <div className="lm-co-stat">
          <b>
            <bdi>{buzz.pid ? buzz.name || t("host.someone") : t("host.nobodyYet")}</bdi>
          </b>
          <span>{t(buzz.pid ? "host.hasBuzz" : "host.hasBuzzed")}</span>
        </div>
        {out.length > 0 ? (
          <>
            <span className="lm-ho-label">{t("host.outThisQLabel")}</span>
            <PlayerChips players={out} shown={24} />
          </>
        ) : null}
        {topFive}
      </aside>
    );
  }
  // A player is still thinking until `answers` has an own entry for this question, keyed by the
  // index as text: for `idx` 3 that is "3". The test is for the key, so an entry with a falsy
  // value still counts as answered. Outside the question phase the list is empty. Names appear
  // below for 1 to 12 players; with 13 or more the section is left out.
  const thinking = game.phase === "question" ? players.filter((p) => !p.answers || !Object.hasOwn(p.answers, String(game.idx))) : [];
  return (
    <aside className="lm-co-live">
      {banner}
      <span className="lm-ho-label">{t("host.live")}</span>
      <div className="lm-co-stat">
        <b className="lm-co-big">{answeredCount(players, game.idx)}</b>
        <span>{t("host.ofAnswered", { n: players.length })}</span>
      </div>
      {fastest ? (
        <div className="lm-co-stat">
          <b dir="auto">{fastest.name}</b>
          <span>{t("host.fastestCorrect", { s: Math.round(fastest.ms / 100) / 10 })}</span>
        </div>
      ) : null}
      {thinking.length >= 1 && thinking.length <= 12 ? (
        <>
          <span className="lm-ho-label">{t("host.stillThinking")}</span>
          <PlayerChips players={thinking} kick={kick} />
        </>
      ) : null}
      {topFive}
      {Object.keys(scores ?? {}).length === 0 ? <p className="lm-ho-fine">{t("host.scoresFirstReveal")}</p> : null}
    </aside>
  );
}

/** The console's game actions, as the host screen hands them on. */
export interface StageActions {
  onStart?: () => void;
  onReveal?: () => void;
  onNext?: () => void;
  onSkip?: () => void;
  onExtend?: () => void;
  /**
   * Offered during the reveal, except in room mode, where the button is left out.
   */
  onLeaderboard?: () => void;
  /**
   * Reaches only `HostBuzzControl`, so it is used in buzzer rounds alone.
   */
  onAward?: (correct: boolean) => void;
  /**
   * Reaches only `HostTypedReveal`, which is drawn in the reveal of a "type" question.
   */
  onAcceptTyped?: (text: string) => void;
  /**
   * Mode, pace and teams are called from two places: a pick in the options panel, and
   * `useLobbyOptions` when a new lobby opens. A handler must therefore not assume that the host
   * has just pressed something.
   */
  onMode?: (mode: GameMode) => void;
  onPace?: (pace: number) => void;
  onTeams?: (on: boolean) => void;
  onRoomCounts?: (counts: number[]) => void;
  /**
   * A patch may carry a field set to `undefined`, which means clear it: the options panel turns
   * texts and leaderboard back on that way. A handler that drops undefined fields would leave them
   * off.
   */
  onPatch?: (patch: Partial<GameState>) => void;
  onPlayAgain?: () => void;
  onDone?: () => void;
  onShare?: () => void;
  onPresent?: () => void;
  /**
   * Leaving this out removes the try-it card from the lobby.
   */
  onSolo?: () => void;
}

export interface StageControlsProps extends StageActions {
  game: GameState;
  quiz: Pick<Quiz, "questions"> | null | undefined;
  players: readonly PlayerEntry[];
  canStart: boolean;
  waitingCode: boolean;
  reportSaved: boolean;
  deck: DeckValues;
  lesson: NextLessonValues;
  /**
   * May be empty; the big screen card then shows its present button without a link to copy.
   */
  joinUrl: string;
  presenting: boolean;
  soloOn: boolean;
  /**
   * Without it the lobby's player chips are plain text and nobody can be removed from there.
   */
  kick?: (pid: string) => void;
  brand?: string;
  theme?: string;
}

/**
 * The phase picks one set of controls, and the handlers are passed down to the buttons of that
 * set. The checks run from the most specific to the most general, and the lobby is what remains
 * when no other phase matches.
 */
export function StageControls(props: StageControlsProps) {
  const { game, quiz, players, onMode, onPace, onTeams, onPatch } = props;
  const { t } = useI18n();
  // Called here, above every branch, so its memory of the last handled seed lasts through all
  // phases. Inside `LobbyControls` it would start empty on each mount and could lay the stored
  // options over the host's own changes in the same game.
  useLobbyOptions(game, { onMode, onPace, onTeams, onPatch });
  // A game without a current question, or a question without a kind, is treated as "mc", so the
  // extras for "type" do not appear.
  const kind = game.q?.kind ?? "mc";
  // The index starts at 0. With a total of 10, `idx` 9 gives 10 >= 10, so the reveal button says
  // finish; at `idx` 8 it still says next question.
  const last = game.idx + 1 >= game.total;
  // This must come before the plain question check. Both share the phase "question", so in the
  // other order a buzzer round would get the ordinary reveal and extend buttons.
  if (game.phase === "question" && isBuzzerRound(game)) {
    return (
      <div className="lm-co-controls">
        <HostBuzzControl game={game} quiz={quiz} onAward={props.onAward} onReveal={props.onReveal} onSkip={props.onSkip} />
      </div>
    );
  }
  // Accepted answers are listed for "type" questions only. Room mode adds a hint and steppers for
  // entering counts by hand, and `normalizeCounts` prepares the stored counts before the steppers
  // get them.
  if (game.phase === "question") {
    return (
      <div className="lm-co-controls">
        {kind === "type" ? <AcceptedList game={game} quiz={quiz} /> : null}
        {game.mode === "room" ? (
          <>
            <RoomHint kind={kind} />
            <RoomCountSteppers counts={normalizeCounts(game.counts)} onRoomCounts={props.onRoomCounts} kind={kind} />
          </>
        ) : null}
        <button type="button" className="lm-ho-btn big primary" onClick={props.onReveal}>
          {t("host.revealNow")}
        </button>
        <button type="button" className="lm-ho-btn" onClick={props.onExtend}>
          {t("host.plus30")}
        </button>
        <button type="button" className="lm-ho-btn" onClick={props.onSkip}>
          <PlayToEndIcon />
          {t("host.skipQ")}
        </button>
        <p className="lm-ho-fine span">{t("host.keyConsole")}</p>
      </div>
    );
  }
  if (game.phase === "reveal") {
    return (
      <div className="lm-co-controls">
        {kind === "type" ? <HostTypedReveal game={game} players={players} onAccept={props.onAcceptTyped} /> : null}
        <button type="button" className="lm-ho-btn big primary" onClick={props.onNext}>
          {t(last ? "host.finish" : "host.nextQuestion")}
        </button>
        {game.mode !== "room" ? (
          <button type="button" className="lm-ho-btn" onClick={props.onLeaderboard}>
            {t("host.showLeaderboard")}
          </button>
        ) : null}
        <p className="lm-ho-fine span">{t("host.keyReveal")}</p>
      </div>
    );
  }
  if (game.phase === "leaderboard") {
    return (
      <div className="lm-co-controls">
        <NextButton game={game} onNext={props.onNext} />
        <p className="lm-ho-fine span">{t("host.keyNext")}</p>
      </div>
    );
  }
  if (game.phase === "end") {
    return (
      <div className="lm-co-controls one">
        <EndActions
          game={game}
          reportSaved={props.reportSaved}
          deck={props.deck}
          lesson={props.lesson}
          onPlayAgain={props.onPlayAgain}
          onDone={props.onDone}
          brand={props.brand}
          theme={props.theme}
        />
      </div>
    );
  }
  // Any phase not handled above lands here, so a newly added phase would show the lobby controls
  // until it gets its own branch.
  return <LobbyControls {...props} />;
}

/**
 * In room mode the joined count, share, lock, player chips and try-it card are left out. The big
 * screen card, options and start bar stay in both modes, so the host can always switch the mode
 * back. The keyboard hint appears only when the quiz can start.
 */
function LobbyControls({ game, players, canStart, waitingCode, joinUrl, presenting, soloOn, kick, onStart, onMode, onPace, onTeams, onPatch, onShare, onPresent, onSolo }: StageControlsProps) {
  const { t } = useI18n();
  return (
    <div className="lm-co-controls one lobby">
      {game.mode !== "room" ? (
        <>
          <div className="lm-co-lobbytop">
            <JoinedCount players={players} />
            <button type="button" className="lm-ho-btn small" onClick={onShare}>
              <ShareIcon size={16} />
              {t("host.shareLink")}
            </button>
            <LockButton game={game} onPatch={onPatch} />
          </div>
          <PlayerChips players={players} kick={kick} />
          <TryItCard players={players} onSolo={onSolo} soloOn={soloOn} />
        </>
      ) : null}
      <BigScreenCard screenUrl={withScreenFlag(joinUrl)} onPresent={onPresent} presenting={presenting} />
      <OptionsPanel game={game} onMode={onMode} onPace={onPace} onTeams={onTeams} onPatch={onPatch} />
      <div className="lm-co-startbar">
        <StartBar canStart={canStart} waitingCode={waitingCode} onStart={onStart} />
        {canStart ? <p className="lm-ho-fine">{t("host.keyLobby")}</p> : null}
      </div>
    </div>
  );
}
