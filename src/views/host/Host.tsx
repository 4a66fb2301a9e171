// The screen of the device that runs a live game: the header, the connection banner and one
// panel per phase on a phone; the rail, the scaled big screen with its controls and the live
// column on a wide screen. Every control calls back into the App root.
import { useMemo, type ReactNode } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { GameState, PlayerEntry, Scores } from "../../game/types.ts";
import type { Quiz } from "../../model/quiz.ts";
import { LobbyPanel } from "../lobby/LobbyPanel.tsx";
import { QuestionPanel } from "../question/QuestionPanel.tsx";
import { RevealPanel } from "../question/RevealPanel.tsx";
import { LivePanel, QuestionRail, StageControls, type StageActions } from "../panes/Console.tsx";
import { EndPanel, LeaderboardPanel, type DeckValues, type NextLessonValues } from "../podium/index.ts";
import { Banner, HostHeader } from "./HostHeader.tsx";
import { frameFlags, kickWith, shownPlayers } from "./hostValues.ts";
import { ScreenPreview } from "../panes/ScreenPreview.tsx";
import { useConnectionBanner } from "./useConnectionBanner.ts";
import { useHostEvents } from "./useHostEvents.ts";
import "../../ui/tokens.css";
import "../../ui/ui.css";
import "./host.css";

export { useHostEvents } from "./useHostEvents.ts";
export { ScreenPreview } from "../panes/ScreenPreview.tsx";
export { answeredCount, fastestCorrect } from "../question/answers.ts";
export { withBold } from "../screen/withBold.tsx";

/** Everything the console does, plus what only the host screen offers. */
export interface HostProps extends StageActions {
  /**
   * Its `phase` picks the phone panel, and its `mode` decides whether Start waits for a code and
   * what the live column holds.
   */
  game: GameState;
  quiz?: Quiz | null;
  /**
   * The full list, removed players included; Host filters it before any panel sees it.
   */
  players?: readonly PlayerEntry[];
  scores?: Scores;
  code?: string;
  joinUrl?: string;
  ms?: number;
  brand?: string;
  theme?: string;
  online?: boolean;
  /**
   * False while a code is set starts the wait for the unreached banner, outside room mode and
   * while the device itself is online.
   */
  roomLive?: boolean;
  /**
   * While true, Start stays disabled outside room mode.
   */
  codePending?: boolean;
  /**
   * Shows the sync banner at once, but only when neither connection banner applies.
   */
  writeError?: boolean;
  /**
   * True picks the wide console; false or left out gives the phone layout.
   */
  regular?: boolean;
  presenting?: boolean;
  /**
   * Host reads only whether this is set, for the pill in the header; it does not use the size
   * itself.
   */
  extScreen?: { width: number; height: number } | null;
  reportSaved?: boolean;
  bridgeCode?: string;
  bridgeBusy?: boolean;
  bridgeError?: string;
  reviewSaved?: string;
  soloOn?: boolean;
  onLeave?: () => void;
  onSetup?: () => void;
  onShareDeck?: () => void;
  onCopyDeckCode?: () => void;
  onAssignHomework?: () => void;
  onReviewQuiz?: () => void;
  onKeys?: () => void;
  /**
   * Without this callback the unreached banner shows its text with no retry button.
   */
  onRetryRoom?: () => void;
}

/**
 * One shared array instead of a fresh `[]` per render: the memo in Host compares `players` by
 * identity, so a new default each time would make it filter again on every render.
 */
const NO_PLAYERS: readonly PlayerEntry[] = [];
const NO_SCORES: Scores = {};

/**
 * Fills in defaults, derives the values both layouts share (flags, kick, banner, deck, lesson,
 * header), then hands them to the phone panel or the wide console. The hooks are called above the
 * layout choice, so their order stays the same when `regular` changes between renders.
 */
export default function Host(props: HostProps) {
  // These defaults replace undefined only.
  const { game, quiz = null, players = NO_PLAYERS, scores = NO_SCORES, code = "", joinUrl = "", ms = 0, brand = "", theme = "chalk" } = props;
  // `online` and `roomLive` default to true, so a caller that passes neither gets a lit dot and no
  // unreached banner.
  const { online = true, roomLive = true, codePending = false, writeError = false, regular = false, presenting = false, extScreen = null } = props;
  // Taken out of `game` so that the memo below depends on this list alone; a game object replaced
  // for another reason, such as a new phase, does not filter the players again.
  const kicked = game.kicked;
  // Every panel, count and the preview see only the players still in.
  const active = useMemo(() => shownPlayers({ kicked }, players), [players, kicked]);
  // With a quiz that has questions and `codePending` true, mode "devices" gives `waitingCode` true
  // and `canStart` false; mode "room" gives `waitingCode` false and `canStart` true.
  const flags = frameFlags(game, quiz, codePending, online, roomLive);
  // Built anew on each render, so it adds to the `kicked` list of the current game. It is
  // undefined without `onPatch`, and the panels must accept that.
  const kick = kickWith(game, props.onPatch);
  const room = game.mode === "room";
  const { banner, retry } = useConnectionBanner({ code, online, roomLive, room, writeError });
  // Gets the filtered list, so removed players count neither as the first player nor among those
  // who answered.
  useHostEvents(game, active, code);
  // Built once and placed by the layout: under the header on the phone, in the live column on the
  // wide screen.
  const bannerView = (
    <Banner
      kind={banner}
      onRetry={
        props.onRetryRoom
          ? () => {
              // Restarts the 8 s wait, which also takes the unreached banner down. With the App
              // root's callback alone, the banner would stay up until one of the hook's other
              // inputs changed.
              retry();
              props.onRetryRoom?.();
            }
          : undefined
      }
    />
  );
  const deck: DeckValues = {
    bridgeCode: props.bridgeCode ?? "",
    bridgeBusy: props.bridgeBusy === true,
    bridgeError: props.bridgeError ?? "",
    onShareDeck: props.onShareDeck,
    onCopyDeckCode: props.onCopyDeckCode,
  };
  const lesson: NextLessonValues = { reviewSaved: props.reviewSaved ?? "", onAssignHomework: props.onAssignHomework, onReviewQuiz: props.onReviewQuiz };
  const header = (
    <HostHeader
      game={game}
      code={code}
      dotLit={flags.dotLit}
      presenting={presenting}
      extScreen={extScreen !== null && extScreen !== undefined}
      onLeave={props.onLeave}
      onPresent={props.onPresent}
      onShare={props.onShare}
      onPatch={props.onPatch}
      onKeys={props.onKeys}
      onSetup={props.onSetup}
    />
  );

  // In both layouts the spread comes first and the named values after it, so the filtered players
  // and the filled-in defaults win over the raw props. Moving the spread to the end would bring
  // removed players back.
  if (!regular) {
    return (
      <div className="lm-host phone">
        {header}
        {bannerView}
        <PhonePanel {...props} game={game} quiz={quiz} players={active} code={code} joinUrl={joinUrl} ms={ms} flags={flags} kick={kick} deck={deck} lesson={lesson} />
      </div>
    );
  }
  return (
    <ConsoleLayout
      {...props}
      header={header}
      banner={bannerView}
      players={active}
      scores={scores}
      code={code}
      joinUrl={joinUrl}
      ms={ms}
      brand={brand}
      theme={theme}
      flags={flags}
      kick={kick}
      deck={deck}
      lesson={lesson}
    />
  );
}

/**
 * The added type makes optional props such as `quiz`, `code` and `ms` required here, because Host
 * has already resolved them.
 */
function PhonePanel(props: HostProps & {
  quiz: Quiz | null;
  players: readonly PlayerEntry[];
  code: string;
  joinUrl: string;
  ms: number;
  flags: ReturnType<typeof frameFlags>;
  kick?: (pid: string) => void;
  deck: DeckValues;
  lesson: NextLessonValues;
}) {
  const { game, quiz, players, flags } = props;
  // One panel is mounted at a time, so a change of phase discards whatever local state the
  // previous panel held.
  switch (game.phase) {
    case "question":
      return (
        <QuestionPanel
          game={game}
          quiz={quiz}
          players={players}
          ms={props.ms}
          onReveal={props.onReveal}
          onSkip={props.onSkip}
          onExtend={props.onExtend}
          onRoomCounts={props.onRoomCounts}
          onAward={props.onAward}
        />
      );
    case "reveal":
      return <RevealPanel game={game} players={players} onNext={props.onNext} onLeaderboard={props.onLeaderboard} onAcceptTyped={props.onAcceptTyped} />;
    case "leaderboard":
      return <LeaderboardPanel game={game} onNext={props.onNext} />;
    case "end":
      // `brand` and `theme` arrive through the spread as the caller gave them, so either may be
      // undefined; Host's defaults for them go to the wide layout.
      return (
        <EndPanel
          game={game}
          reportSaved={props.reportSaved === true}
          deck={props.deck}
          lesson={props.lesson}
          onPlayAgain={props.onPlayAgain}
          onDone={props.onDone}
          brand={props.brand}
          theme={props.theme}
        />
      );
    // The lobby also serves any phase value not named above, so a new phase needs its own case.
    default:
      return (
        <LobbyPanel
          game={game}
          players={players}
          code={props.code}
          joinUrl={props.joinUrl}
          presenting={props.presenting === true}
          canStart={flags.canStart}
          waitingCode={flags.waitingCode}
          soloOn={props.soloOn === true}
          kick={props.kick}
          onStart={props.onStart}
          onMode={props.onMode}
          onTeams={props.onTeams}
          onPace={props.onPace}
          onShare={props.onShare}
          onPatch={props.onPatch}
          onPresent={props.onPresent}
          onSolo={props.onSolo}
        />
      );
  }
}

/** The wide console: the rail, the stage with the scaled big screen and its controls, the live column. */
function ConsoleLayout(props: HostProps & {
  /**
   * Header and banner come as finished elements; this layout only places them.
   */
  header: ReactNode;
  banner: ReactNode;
  players: readonly PlayerEntry[];
  scores: Scores;
  code: string;
  joinUrl: string;
  ms: number;
  brand: string;
  theme: string;
  flags: ReturnType<typeof frameFlags>;
  kick?: (pid: string) => void;
  deck: DeckValues;
  lesson: NextLessonValues;
}) {
  const { t } = useI18n();
  // `players` is renamed because it is already the filtered list. `quiz` needs its default again,
  // since it comes through the spread and may still be undefined.
  const { game, quiz = null, players: active, scores, code, joinUrl, ms, brand, theme, flags, kick, deck, lesson, header, banner: bannerView } = props;
  const presenting = props.presenting === true;
  // The banner has a place in either mode: inside LivePanel when the mode is "devices", otherwise
  // in a plain column with a note on room mode. The preview and the stage controls take the same
  // `game` and filtered players, so they cannot disagree about who is in.
  return (
    <div className="lm-host console">
      {header}
      <div className="lm-co-grid">
        <QuestionRail quiz={quiz} game={game} />
        <div className="lm-co-stage">
          <ScreenPreview
            label={t("host.roomSees")}
            hint={code ? t("host.roomCode", { code }) : ""}
            game={game}
            players={active}
            code={code}
            joinUrl={joinUrl}
            ms={ms}
            brand={brand}
            theme={theme}
            standby={false}
          />
          <StageControls
            {...props}
            game={game}
            quiz={quiz}
            players={active}
            canStart={flags.canStart}
            waitingCode={flags.waitingCode}
            reportSaved={props.reportSaved === true}
            deck={deck}
            lesson={lesson}
            joinUrl={joinUrl}
            presenting={presenting}
            soloOn={props.soloOn === true}
            kick={kick}
          />
        </div>
        {game.mode === "devices" ? (
          <LivePanel game={game} quiz={quiz} players={active} scores={scores} banner={bannerView} kick={kick} />
        ) : (
          <aside className="lm-co-live">
            {bannerView}
            <span className="lm-ho-label">{t("host.roomMode")}</span>
            <p className="lm-ho-fine">{t("host.roomModeNote")}</p>
          </aside>
        )}
      </div>
    </div>
  );
}
