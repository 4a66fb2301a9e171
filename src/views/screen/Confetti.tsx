// The confetti layer over the end view: starts when the winner's column has risen, falls for
// a few seconds and clears its canvas. Nothing under reduced motion or without a 2D canvas.
import { useEffect, useRef } from "react";
import type { TopRow } from "../../game/types.ts";
import { useReducedMotion } from "../../ui/motion.ts";
import { burst, step, trickle, TRICKLE_MS, type Piece } from "./confettiSim.ts";
import { confettiColors, settleMs } from "./phaseLogic.ts";

/**
 * Both custom properties are read from the canvas's computed style, so the colours follow the
 * theme in force there. If the read throws, confettiColors gets two empty strings instead.
 */
function themeColors(canvas: HTMLCanvasElement): string[] {
  try {
    const style = getComputedStyle(canvas);
    return confettiColors(style.getPropertyValue("--sc-ink"), style.getPropertyValue("--sc-ground"));
  } catch {
    return confettiColors("", "");
  }
}

/** The winner's column in canvas pixels, or none. */
function winnerColumn(canvas: HTMLCanvasElement, ratio: number) {
  // The search runs under the canvas's parent, so the podium has to sit somewhere below that same
  // element; otherwise the burst gets null for its column.
  const column = canvas.parentElement?.querySelector(".lm-podium-col.place-1 .lm-podium-pillar");
  if (!column) return null;
  const box = column.getBoundingClientRect();
  const frame = canvas.getBoundingClientRect();
  // Viewport positions become canvas pixels: subtract the canvas's own corner, then multiply by
  // ratio. A box at left 500, width 200, with the canvas at 100 and ratio 1.5, has centerX (400 +
  // 100) * 1.5 = 750.
  return { centerX: (box.left - frame.left + box.width / 2) * ratio, top: (box.top - frame.top) * ratio, width: box.width * ratio };
}

function draw(context: CanvasRenderingContext2D, pieces: readonly Piece[]) {
  for (const p of pieces) {
    context.save();
    context.translate(p.x, p.y);
    context.rotate(p.rot);
    // The cosine of spin squashes the piece along its own height, so it seems to tumble: full at
    // 0, edge-on at a quarter turn, mirrored after that.
    context.scale(1, Math.cos(p.spin));
    context.fillStyle = p.color;
    if (p.round) {
      context.beginPath();
      context.arc(0, 0, p.h / 2 + 1, 0, 2 * Math.PI);
      context.fill();
    } else {
      context.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
    }
    context.restore();
  }
}

export function Confetti({ rows, random = Math.random }: { rows: readonly TopRow[]; random?: () => number }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const reduced = useReducedMotion();
  // A new rows array restarts the whole run, even with equal content, so the caller must pass the
  // same array while nothing has changed.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (reduced || !canvas) return;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext("2d");
    } catch {
      context = null;
    }
    if (!context) return;
    const ctx = context;
    const ratio = Math.min(window.devicePixelRatio || 1, 1.5);
    // Setting width or height also wipes the bitmap. Pieces keep their old pixel positions, while
    // the next tick already uses the new size.
    const measure = () => {
      canvas.width = Math.round(canvas.clientWidth * ratio);
      canvas.height = Math.round(canvas.clientHeight * ratio);
    };
    measure();
    window.addEventListener("resize", measure);
    let pieces: Piece[] = [];
    let frame = 0;
    let last = 0;
    let trickleUntil = 0;
    const tick = (now: number) => {
      // The first frame has no predecessor, so dt is 0 and the burst is drawn where it was
      // created.
      const dt = last ? (now - last) / 1000 : 0;
      last = now;
      if (now < trickleUntil) pieces = pieces.concat(trickle(canvas.width, canvas.height, colors, random));
      pieces = step(pieces, dt, canvas.height);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      draw(ctx, pieces);
      if (pieces.length > 0 || now < trickleUntil) frame = requestAnimationFrame(tick);
      else ctx.clearRect(0, 0, canvas.width, canvas.height);
    };
    const colors = themeColors(canvas);
    // The column is measured inside the timer, because its top is only final once the pillar has
    // risen.
    const start = setTimeout(() => {
      pieces = burst(canvas.width, canvas.height, winnerColumn(canvas, ratio), colors, random);
      // performance.now() shares its clock with the timestamps passed to tick, so the two can be
      // compared.
      trickleUntil = performance.now() + TRICKLE_MS;
      frame = requestAnimationFrame(tick);
    }, settleMs(1));
    return () => {
      clearTimeout(start);
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", measure);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [rows, reduced, random]);
  if (reduced) return null;
  return <canvas ref={canvasRef} className="lm-confetti" aria-hidden="true" />;
}
