// Flashcards: a queue that brings missed cards back, one card at a time, flipped by a tap or a
// key. On a foldable held as a book the card is a two-page spread across the fold.
import { useEffect, useRef, useState, type RefObject } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { againList, cardFace, cardQueueDone, newCardQueue, stepCardQueue, type CardAction, type CardFace } from "../../../study/studyEngine.ts";
import { pageKeyHints } from "../../../ui/keyHints.ts";
import { MathText } from "../homework/MathText.tsx";
import { ProgressBar } from "./ProgressBar.tsx";
import { useSplitLayout } from "./splitLayout.ts";

export interface PracticeFlashcardsProps {
  quiz: object;
  order: readonly number[];
  onFinish: (again: number[]) => void;
}

export function PracticeFlashcards({ quiz, order, onFinish }: PracticeFlashcardsProps) {
  const { t } = useI18n();
  const [queue, setQueue] = useState(() => newCardQueue(order));
  const [flipped, setFlipped] = useState(false);
  const [ratings, setRatings] = useState(0);
  const finished = useRef(false);
  const cardRef = useRef<HTMLButtonElement>(null);
  const gotRef = useRef<HTMLButtonElement>(null);
  const split = useSplitLayout();
  const done = cardQueueDone(queue);

  const rate = (action: CardAction) => {
    setQueue((current) => stepCardQueue(current, action));
    setFlipped(false);
    setRatings((n) => n + 1);
  };

  useEffect(() => {
    if (done && !finished.current) {
      finished.current = true;
      onFinish(againList(queue));
    }
  }, [done, queue, onFinish]);

  // Each new card takes the focus, so Space flips it straight away.
  useEffect(() => {
    cardRef.current?.focus();
  }, [ratings]);

  useEffect(() => {
    if (flipped) gotRef.current?.focus();
  }, [flipped]);

  useRatingKeys(flipped && !done, rate);

  if (done) return null;
  const face = cardFace(quiz, queue.queue[0]);
  const total = order.length;
  const turn = () => setFlipped((f) => !f);

  return (
    <div className="lm-pr-cards">
      <div className="lm-pr-progress">
        <span>{t("practice.learned", { n: queue.got.length, total })}</span>
        <span>{t("practice.left", { n: queue.queue.length })}</span>
      </div>
      <ProgressBar value={queue.got.length} total={total} label={t("practice.learned", { n: queue.got.length, total })} />
      {split.posture === "book" ? (
        <Spread key={ratings} face={face} flipped={flipped} hinge={split.hinge} onTurn={turn} cardRef={cardRef} />
      ) : (
        <FlatCard key={ratings} face={face} flipped={flipped} onTurn={turn} cardRef={cardRef} />
      )}
      <div className="lm-pr-rate" aria-live="polite">
        {flipped ? (
          <>
            <button type="button" className="lm-pr-btn secondary" onClick={() => rate("again")}>
              {t("practice.again")}
            </button>
            <button ref={gotRef} type="button" className="lm-pr-btn primary" onClick={() => rate("got")}>
              {t("practice.gotIt")}
            </button>
          </>
        ) : (
          <button type="button" className="lm-pr-btn primary wide" onClick={() => setFlipped(true)}>
            {t("hw.showAnswer")}
          </button>
        )}
      </div>
      {/* A phone used by touch alone has no keys to be told about. */}
      {pageKeyHints().show ? <p className="lm-pr-foot">{t("practice.keys")}</p> : null}
    </div>
  );
}

/** Right arrow rates Got it and left arrow Again, on the whole window while `active`. */
function useRatingKeys(active: boolean, rate: (action: CardAction) => void) {
  const latest = useRef(rate);
  latest.current = rate;
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
      event.preventDefault();
      latest.current(event.key === "ArrowRight" ? "got" : "again");
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active]);
}

interface CardProps {
  face: CardFace;
  flipped: boolean;
  onTurn: () => void;
  cardRef: RefObject<HTMLButtonElement | null>;
}

/**
 * The card as one button: the prompt, or once flipped the answer and its hint. Its name is the
 * text it shows, side word first ("Prompt …", "Answer …"), so what a screen reader says is what
 * the eye reads and a voice command can say the visible words.
 */
function FlatCard({ face, flipped, onTurn, cardRef }: CardProps) {
  const { t } = useI18n();
  return (
    <button ref={cardRef} type="button" className={flipped ? "lm-pr-card flipped" : "lm-pr-card"} onClick={onTurn}>
      {/* The blanks between the pieces are not drawn in the column; they keep the name's words apart. */}
      {flipped ? (
        <>
          <span className="lm-pr-side">{t("practice.answer")}</span> <CardText text={face.back} block />{" "}
          {face.hint ? <CardHint text={face.hint} /> : null}
        </>
      ) : (
        <>
          <span className="lm-pr-side">{t("practice.prompt")}</span> <CardText text={face.front} block />{" "}
          <span className="lm-pr-tap">{t("practice.tapFlip")}</span>
        </>
      )}
    </button>
  );
}

function CardText({ text, block = false }: { text: string; block?: boolean }) {
  return (
    <span className="lm-pr-cardtext" dir="auto">
      <MathText text={text} block={block} />
    </span>
  );
}

function CardHint({ text }: { text: string }) {
  return (
    <span className="lm-pr-hint" dir="auto">
      <MathText text={text} />
    </span>
  );
}

interface SpreadProps extends CardProps {
  hinge: number;
}

/**
 * The card as two pages across the fold: the prompt on the left, the answer under a leaf on the
 * right. Until the leaf turns, the answer page is hidden from everyone, screen readers included.
 */
function Spread({ face, flipped, hinge, onTurn, cardRef }: SpreadProps) {
  const { t } = useI18n();
  return (
    <button
      ref={cardRef}
      type="button"
      className={flipped ? "lm-pr-spread flipped" : "lm-pr-spread"}
      style={{ gridTemplateColumns: `1fr ${Math.max(0, hinge)}px 1fr` }}
      onClick={onTurn}
    >
      <span className="lm-pr-page left">
        <span className="lm-pr-side">{t("practice.prompt")}</span> <CardText text={face.front} block />
      </span>{" "}
      <span className="lm-pr-fold" aria-hidden="true" />
      <span className="lm-pr-page right">
        <span className="lm-pr-under">
          <span className="lm-pr-side">{t("practice.answer")}</span> <CardText text={face.back} block />{" "}
          {face.hint ? <CardHint text={face.hint} /> : null}
        </span>{" "}
        <span className="lm-pr-leaf" aria-hidden={flipped ? "true" : undefined}>
          <span className="lm-pr-tap">{t("practice.tapFlip")}</span>
        </span>
      </span>
    </button>
  );
}
