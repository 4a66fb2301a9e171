// The big-screen view drawn on a 1280 by 720 stage and scaled to its frame, so the host, Home
// and the editor show exactly what the room will see.
import { useLayoutEffect, useRef, useState } from "react";
import Screen, { type ScreenProps } from "../screen/Screen.tsx";
import "./preview.css";

export const STAGE = { width: 1280, height: 720 } as const;
/** Smaller changes of the scale keep the current one, so sub-pixel jitter does not redraw the view. */
export const SCALE_STEP = 0.0005;

/** The scale for a frame `width` px wide inside: a width of 0 keeps the current one. */
export function nextScale(current: number, width: number): number {
  if (!(width > 0)) return current;
  const scale = width / STAGE.width;
  return Math.abs(scale - current) >= SCALE_STEP ? scale : current;
}

/** The frame's scale, measured from its inner width in whole pixels whenever its size changes. */
function useStageScale() {
  const frame = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setScale((current) => nextScale(current, Math.floor(element.clientWidth)));
    measure();
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return { frame, scale };
}

export interface ScreenPreviewProps extends ScreenProps {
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
        {/* A picture of the room's screen, not a part of this page: nothing in it is read out,
            focused or tapped (its links shrink to a few pixels once scaled). */}
        <div className="lm-preview-stage" aria-hidden="true" inert style={{ transform: `scale(${scale})` }}>
          <Screen {...screen} />
        </div>
      </div>
    </div>
  );
}
