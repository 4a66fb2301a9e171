import { useMemo, type ReactNode } from "react";
import { renderMath, type MathPiece } from "./math.ts";
import "./tokens.css";
import "./ui.css";

export { isMathy } from "./math.ts";

/** A radical sign stretched to its body's height; the line keeps its width. */
export function MathSqrt({ body }: { body: ReactNode }) {
  return (
    <span className="msqrt">
      <svg className="msqrt-sign" viewBox="0 0 14 16" preserveAspectRatio="none" aria-hidden="true" focusable="false">
        <polyline
          points="0.7,9.5 4,15 7.2,0.3 14,0.3"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.4}
          vectorEffect="non-scaling-stroke"
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </svg>
      <span className="msqrt-body">{body}</span>
    </span>
  );
}

export function MathFrac({ num, den }: { num: ReactNode; den: ReactNode }) {
  return (
    <span className="mfrac">
      <span className="mfrac-num">{num}</span>
      <span className="mfrac-den">{den}</span>
    </span>
  );
}

/** A grid of rendered cells between two drawn brackets; rows all have the same length. */
export function MathMatrix({ rows }: { rows: ReactNode[][] }) {
  const cols = rows[0]?.length ?? 1;
  return (
    <span className="mmatrix">
      <span className="mmatrix-br mmatrix-br-l" aria-hidden="true" />
      <span className="mmatrix-grid" style={{ gridTemplateColumns: `repeat(${Math.max(1, cols)}, auto)` }}>
        {rows.flatMap((row, r) =>
          row.map((cell, c) => (
            <span className="mmatrix-cell" key={`${r}.${c}`}>
              {cell}
            </span>
          )),
        )}
      </span>
      <span className="mmatrix-br mmatrix-br-r" aria-hidden="true" />
    </span>
  );
}

function pieces(list: MathPiece[]): ReactNode[] {
  return list.map((p, i) => piece(p, i));
}

function piece(p: MathPiece, key: number): ReactNode {
  if (typeof p === "string") return p;
  switch (p.k) {
    case "mop":
      return (
        <span className="mop" key={key}>
          {p.v}
        </span>
      );
    case "mpunct":
      return (
        <span className="mpunct" key={key}>
          ,
        </span>
      );
    case "mgroup":
      return (
        <span className="mgroup" key={key}>
          {p.open}
          {pieces(p.body)}
          {p.close}
        </span>
      );
    case "mrow":
      return (
        <span className="mrow" key={key}>
          {pieces(p.parts)}
        </span>
      );
    case "msup":
    case "msub":
      return (
        <span className={`${p.k}-wrap`} key={key}>
          {piece(p.base, 0)}
          <span className={p.k}>{pieces(p.k === "msup" ? p.sup : p.sub)}</span>
        </span>
      );
    case "mfrac":
      return <MathFrac key={key} num={piece(p.num, 0)} den={piece(p.den, 0)} />;
    case "msqrt":
      return <MathSqrt key={key} body={pieces(p.body)} />;
    case "mmatrix":
      return <MathMatrix key={key} rows={p.rows.map((row) => row.map(pieces))} />;
  }
}

function textOf(children: unknown): string {
  if (typeof children === "string") return children;
  if (typeof children === "number") return String(children);
  if (Array.isArray(children)) return children.map(textOf).join("");
  return "";
}

function useRendered(text: string): ReactNode {
  return useMemo(() => {
    try {
      const r = renderMath(text);
      return typeof r === "string" ? r : pieces(r);
    } catch {
      return text;
    }
  }, [text]);
}

/** A text typeset inline (choices, explanations, preview lines). */
export function MathInline({ children }: { children?: ReactNode }) {
  return <span className="math-inline">{useRendered(textOf(children))}</span>;
}

/** A text typeset as the big screen's question. */
export function MathDisplay({ children, className = "" }: { children?: ReactNode; className?: string }) {
  return <span className={className ? `math-display ${className}` : "math-display"}>{useRendered(textOf(children))}</span>;
}
