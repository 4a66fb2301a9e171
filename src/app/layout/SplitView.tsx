// A screen split in two panes with the device's hinge between them: side by side (`book`) or
// one above the other (`stacked`). Each pane scrolls on its own.
import type { CSSProperties, ReactNode } from "react";
import "./layout.css";

export interface SplitViewProps {
  posture: "book" | "stacked";
  /** Width of the gap between the panes, px. */
  hinge?: number;
  a: ReactNode;
  b: ReactNode;
  className?: string;
}

export function SplitView({ posture, hinge = 0, a, b, className = "" }: SplitViewProps) {
  const gap = Number.isFinite(hinge) && hinge > 0 ? hinge : 0;
  const style = { "--duo-hinge": `${gap}px` } as CSSProperties;
  return (
    <div className={`lm-duo ${posture}${className ? ` ${className}` : ""}`} style={style}>
      <div className="lm-duo-pane lm-duo-a">{a}</div>
      <div className="lm-duo-hinge" aria-hidden="true" />
      <div className="lm-duo-pane lm-duo-b">{b}</div>
    </div>
  );
}
