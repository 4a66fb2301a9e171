// The editor's picture of the projector: a sample board of the selected question, drawn by the
// big-screen view on a 1280 by 720 stage scaled to the frame's width.
import { lazy, Suspense, useLayoutEffect, useRef, useState, type ComponentType } from "react";
import { publicQuestion } from "../../game/rules.ts";
import type { GameBoard } from "../../game/payload.ts";
import type { PlayerEntry } from "../../game/types.ts";
import type { Quiz } from "../../model/quiz.ts";
import { MediaView, mediaOf } from "../../ui/media.tsx";
import { MathDisplay } from "../../ui/mathView.tsx";
import { AnswerTiles } from "../../ui/tiles.tsx";
import { screenThemeClass } from "../../ui/themes.ts";
import "./preview.css";

export const STAGE = { width: 1280, height: 720 } as const;
/** A new scale replaces the current one only when they differ by at least this. */
const SCALE_STEP = 0.0005;

/** A board for previews: the fresh-game defaults with the question at `idx`, then the overrides. */
export function previewGame(quiz: Pick<Quiz, "name" | "questions"> | null | undefined, idx = 0, overrides: Partial<GameBoard> = {}): GameBoard {
  const questions = Array.isArray(quiz?.questions) ? quiz.questions : [];
  const question = Number.isInteger(idx) ? questions[idx] : undefined;
  return {
    v: 1,
    name: typeof quiz?.name === "string" ? quiz.name : "",
    theme: "chalk",
    accent: "",
    logoRev: 0,
    brand: "",
    mode: "devices",
    teams: false,
    phase: question ? "question" : "lobby",
    idx,
    total: questions.length,
    q: question ? publicQuestion(question) : null,
    answer: null,
    explanation: "",
    counts: [0, 0, 0, 0],
    startedAt: null,
    locked: false,
    top: [],
    teamTotals: null,
    open: false,
    ...overrides,
  };
}

export interface ScreenViewProps {
  game?: GameBoard | null;
  players?: readonly PlayerEntry[];
  code?: string;
  joinUrl?: string;
  ms?: number;
  brand?: string;
  theme?: string;
  standby?: boolean;
  note?: string;
}

// The big-screen view is its own chunk; the editor takes it when the build has it.
const screenFiles = import.meta.glob<{ default: ComponentType<ScreenViewProps> }>("../../views/screen/Screen.tsx");
const screenLoader = screenFiles["../../views/screen/Screen.tsx"];
const BigScreen: ComponentType<ScreenViewProps> = screenLoader ? lazy(screenLoader) : PlainScreen;

/** The question as the projector shows it, for a build without the big-screen view. */
function PlainScreen({ game, theme = "chalk" }: ScreenViewProps) {
  const q = game?.q;
  const choices = q && (q.kind === "mc" || q.kind === "tf") ? q.choices : [];
  return (
    <div className={`lm-screen lm-ed-plainscreen ${screenThemeClass(theme)}`}>
      {q ? (
        <>
          <h2 className="lm-ed-plainq">{q.text ? <MathDisplay>{q.text}</MathDisplay> : null}</h2>
          <div className="lm-ed-plainmedia">
            <MediaView media={mediaOf(q)} />
          </div>
          {choices.length > 0 ? <AnswerTiles choices={choices} /> : null}
        </>
      ) : (
        <h2 className="lm-ed-plainq">{game?.name}</h2>
      )}
    </div>
  );
}

/** The frame's scale, measured from its inner width in whole pixels whenever its size changes. */
function useStageScale() {
  const frame = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const width = Math.floor(el.clientWidth);
      if (width === 0) return;
      const next = width / STAGE.width;
      setScale((current) => (Math.abs(next - current) >= SCALE_STEP ? next : current));
    };
    measure();
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    }
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return { frame, scale };
}

export interface ScreenPreviewProps extends ScreenViewProps {
  label?: string;
  hint?: string;
  className?: string;
}

export function ScreenPreview({ label = "", hint = "", className = "", ...screen }: ScreenPreviewProps) {
  const { frame, scale } = useStageScale();
  return (
    <div className={className ? `lm-preview ${className}` : "lm-preview"}>
      {label || hint ? (
        <div className="lm-preview-head">
          <span className="lm-preview-label">{label}</span>
          <span className="lm-preview-hint">{hint}</span>
        </div>
      ) : null}
      <div ref={frame} className="lm-preview-frame">
        <div className="lm-preview-stage" aria-hidden="true" style={{ transform: `scale(${scale})` }}>
          {/* Empty until the frame has a width, so nothing shows at the wrong size. */}
          {scale > 0 ? (
            <Suspense fallback={null}>
              <BigScreen {...screen} />
            </Suspense>
          ) : null}
        </div>
      </div>
    </div>
  );
}
