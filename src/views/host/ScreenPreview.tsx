// The big-screen view drawn at 1280 by 720 and scaled to fit its frame, so the host sees
// exactly what the room sees.
import { useEffect, useRef, useState } from "react";
import Screen, { type ScreenProps } from "../screen/Screen.tsx";

export const STAGE_WIDTH = 1280;
export const STAGE_HEIGHT = 720;

/** A new scale replaces the current one only when they differ by at least 0.0005; a width of 0 keeps it. */
export function nextScale(current: number, width: number): number {
  if (!(width > 0)) return current;
  const scale = width / STAGE_WIDTH;
  return Math.abs(scale - current) >= 0.0005 ? scale : current;
}

export function ScreenPreview({ label = "", hint = "", className = "", ...screen }: ScreenProps & { label?: string; hint?: string; className?: string }) {
  const frame = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(0);
  useEffect(() => {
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
  return (
    <div className={`lm-preview${className ? ` ${className}` : ""}`}>
      {label || hint ? (
        <div className="lm-preview-label">
          <span>{label}</span>
          <span>{hint}</span>
        </div>
      ) : null}
      <div className="lm-preview-frame" ref={frame}>
        <div className="lm-preview-stage" aria-hidden="true" style={{ transform: `scale(${scale})` }}>
          <Screen {...screen} />
        </div>
      </div>
    </div>
  );
}
