// The phone's end of the game: the place and points, practice of this room's questions,
// the Cardwyn links, and the invitation to run a game of one's own.
import { useEffect, useMemo, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { IS_NATIVE, isIOSWeb, STORE_URL } from "../../ui/appInfo.ts";
import { onExternalLinkClick } from "../../ui/links.ts";
import { studyUrl } from "../../study/deckBridge.ts";
import { loadMissedLog } from "../../page/deviceRecords.ts";
import { events, track } from "../../page/analytics/index.ts";
import { hasRank, isWinner, type PlayerMe } from "./playerView.ts";
import { missedIndexes, missedStudyQuiz, type KeepStudyingQuiz } from "./studyQuiz.ts";
import { lazyModule } from "../../model/lazyModule.ts";
import "./playerPhases.css";

/**
 * Progress of making a deck from the missed questions, as `StudyLinks` reads it: `busy` disables
 * the button, a `code` that yields a link replaces the button with that link, and `error` is shown
 * below them.
 */
export interface MissedDeck {
  code?: string;
  busy?: boolean;
  error?: string;
}

/**
 * Takes the result and the deck state from its parent and keeps no state of its own. The practice
 * block finds its questions by room code in this device's records, while the links use the deck
 * named on the board.
 */
export function EndView({ game, me, code, missedCount, missedDeck, onReviewMissed }: {
  game: GameBoard;
  me: PlayerMe;
  code: string;
  missedCount: number;
  missedDeck: MissedDeck;
  onReviewMissed?: () => void;
}) {
  const { t } = useI18n();
  const won = isWinner(me);
  useEffect(() => {
    events.trackPlayerGameEnd(won, code);
    // once per room on this device; the operation keeps its own record
  }, [won, code]);
  // Winning is tested first, so a winner sees the winner's heading and not the rank. The rank is
  // used only once `hasRank` accepts it; without one the heading is the neutral final scores.
  const heading = won ? t("player.youWon") : hasRank(me) ? t("player.finished", { rank: me.rank, total: me.of }) : t("host.finalScores");
  return (
    <div className="lm-pl-end">
      <span className="lm-pl-badge" dir="auto">
        {me.name}
      </span>
      <h1 className="lm-pl-title">{heading}</h1>
      <p className="lm-pl-lead">{t("player.endScore", { score: me.score, right: me.correctCount })}</p>
      <KeepStudying code={code} gameName={game.name ?? ""} />
      <StudyLinks deck={game.deck ?? ""} missedCount={missedCount} missedDeck={missedDeck} onReviewMissed={onReviewMissed} />
      <p className="lm-pl-fine">{t("player.thanks")}</p>
      <MadeWith where="end" />
    </div>
  );
}

// The practice screen ships in a chunk of its own, loaded the first time it is asked for.
const practice = lazyModule(() => import("../study/Practice.tsx"));
/**
 * Derived from the loader's own return type, so the component is typed without a static import
 * that would pull its chunk into this one.
 */
type PracticeScreen = NonNullable<ReturnType<typeof practice.module>>["default"];

/**
 * One tap on a practice button. `first` holds positions within this request's own `quiz`, which go
 * to the practice screen as `missedFirst`.
 */
interface PracticeRequest {
  quiz: KeepStudyingQuiz;
  mode: "flashcards" | "match";
  first: number[];
}

/**
 * Rebuilds a quiz from the missed log kept for this room and offers it as flashcards or a match
 * game. A tap stores a request, the effect loads the practice screen if needed, and the screen
 * appears once both are there. Leaving it clears the request but keeps the loaded component, so
 * the next tap opens it at once.
 */
export function KeepStudying({ code, gameName }: { code: string; gameName: string }) {
  const { t } = useI18n();
  // The log is read again only when the room or the game's name changes, so entries added while
  // this is on screen do not appear.
  const quiz = useMemo(() => missedStudyQuiz(loadMissedLog(code), gameName), [code, gameName]);
  const missed = useMemo(() => missedIndexes(quiz), [quiz]);
  const [request, setRequest] = useState<PracticeRequest | null>(null);
  const [Practice, setPractice] = useState<PracticeScreen | null>(null);
  useEffect(() => {
    if (!request || Practice) return;
    // The cleanup clears this flag on unmount or when another request replaces this one, so a late
    // result of the old load is ignored. The newer effect run asks for the module itself.
    let live = true;
    // The component is wrapped in a function because React would call a bare function given to a
    // state setter as an updater. A failed load drops the request, so the button can be tapped
    // again to retry.
    practice.load().then(
      (module) => live && setPractice(() => module.default),
      () => live && setRequest(null),
    );
    return () => {
      live = false;
    };
  }, [request, Practice]);
  // Stands after the hooks, which must run in the same order on every render. The minimum of two
  // counts the whole quiz; the missed-only quiz below may hold a single question.
  if (quiz.questions.length < 2) return null;
  // Picking questions renumbers them: missed positions 0 and 3 become 0 and 1 here. The old
  // positions would no longer fit, and all of these were missed anyway, so its request passes an
  // empty `first`.
  const missedOnly: KeepStudyingQuiz = { name: quiz.name, questions: missed.map((i) => quiz.questions[i]) };
  return (
    <div className="lm-pl-keep">
      <span className="lm-pl-label">{t("player.keepStudying")}</span>
      <div className="lm-pl-row">
        <button type="button" className="lm-pl-btn" onClick={() => setRequest({ quiz, mode: "flashcards", first: missed })}>
          {t("player.flashcards")}
        </button>
        <button type="button" className="lm-pl-btn" onClick={() => setRequest({ quiz, mode: "match", first: missed })}>
          {t("player.match")}
        </button>
      </div>
      {missed.length > 0 ? (
        <button type="button" className="lm-pl-btn wide" onClick={() => setRequest({ quiz: missedOnly, mode: "flashcards", first: [] })}>
          {t("player.reviewMissed", { n: missed.length })}
        </button>
      ) : null}
      {request && Practice ? (
        <div className="lm-pl-practice">
          <Practice quiz={request.quiz} initialMode={request.mode} missedFirst={request.first} onExit={() => setRequest(null)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows up to two actions: the game's own deck, and cards from the missed questions. The second is
 * a button until `missedDeck` has a code that gives a link, then the link takes its place.
 */
export function StudyLinks({ deck, missedCount, missedDeck = {}, onReviewMissed }: {
  deck: string;
  missedCount: number;
  missedDeck?: MissedDeck;
  onReviewMissed?: () => void;
}) {
  const { t } = useI18n();
  const deckLink = studyUrl(deck);
  const missedLink = studyUrl(missedDeck.code);
  // Written as a negated comparison so that a count that is not a number also counts as nothing
  // missed.
  if (!deckLink && !(missedCount > 0)) return null;
  // The missed-cards action takes the large style when it stands alone and the lesser one beside a
  // deck link.
  const second = deckLink ? "lm-pl-btn wide" : "lm-pl-big";
  return (
    <div className="lm-pl-links">
      {deckLink ? (
        <a className="lm-pl-big" href={deckLink} target="_blank" rel="noopener noreferrer" onClick={onExternalLinkClick}>
          {t("player.studyCw")}
        </a>
      ) : null}
      {missedCount > 0 && !missedLink && onReviewMissed ? (
        <button type="button" className={second} disabled={missedDeck.busy === true} onClick={onReviewMissed}>
          {missedDeck.busy ? t("player.makingCards") : t("player.studyMissedCw", { n: missedCount })}
        </button>
      ) : null}
      {missedLink ? (
        <a className={second} href={missedLink} target="_blank" rel="noopener noreferrer" onClick={onExternalLinkClick}>
          {t("player.openCards", { n: missedCount })}
        </a>
      ) : null}
      {missedDeck.error ? <p className="lm-pl-warn">{missedDeck.error}</p> : null}
    </div>
  );
}

/**
 * The invitation leads to the store on iOS browsers and to the web app's own folder elsewhere,
 * with wording to match. It is left out in the native app. `where` only labels the tap in
 * analytics.
 */
export function MadeWith({ where = "end" }: { where?: string }) {
  const { t } = useI18n();
  if (IS_NATIVE) return null;
  const ios = isIOSWeb();
  return (
    <a
      className="lm-pl-made"
      href={ios ? STORE_URL : "./"}
      target="_blank"
      rel="noopener noreferrer"
      onClick={() => track("made_with_tap", { where })}
    >
      <span>{t("player.teacherHead")}</span> <b>{t(ios ? "player.runYourOwnIphone" : "player.runYourOwnWeb")}</b>
    </a>
  );
}
