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

// The stacked pieces below keep a blank between their parts in the text (a flex or grid box
// does not draw it), and a script a zero-width one, so that "3/4" reads as the two numbers 3
// and 4, never as 34, to a screen reader and to a name matched against the visible text.
const APART = "\u200b";

export function MathFrac({ num, den }: { num: ReactNode; den: ReactNode }) {
  return (
    <span className="mfrac">
      <span className="mfrac-num">{num}</span>{" "}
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
          row.map((cell, c) => [
            r + c > 0 ? " " : null,
            <span className="mmatrix-cell" key={`${r}.${c}`}>
              {cell}
            </span>,
          ]),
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
          {APART}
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

// Digits, blanks and the signs between terms: what a formula is made of besides its typeset pieces.
const FORMULA_TEXT = /^[\s\p{N}+\-\u2212\u00d7\u00f7=<>\u2264\u2265\u2260\u2248\u00b1\u2192\u2194\u221d.,%]*$/u;
const BLANK = /^\s*$/;

/**
 * The top level of a typeset text, each formula in it (a run of typeset pieces with the digits
 * and signs between them) set apart left to right: in an Arabic sentence "3/4 + 1/2" must not
 * read "1/2 + 3/4", while the words around it keep the sentence's direction.
 */
function withFormulas(list: MathPiece[]): ReactNode[] {
  const out: ReactNode[] = [];
  let run: MathPiece[] = [];
  const flush = () => {
    let end = run.length;
    while (end > 0 && typeof run[end - 1] === "string" && BLANK.test(run[end - 1] as string)) end--;
    let start = 0;
    while (start < end && typeof run[start] === "string" && BLANK.test(run[start] as string)) start++;
    out.push(...run.slice(0, start).map((p, i) => piece(p, out.length + i)));
    if (start < end) {
      out.push(
        <span className="mformula" dir="ltr" key={`f${out.length}`}>
          {pieces(run.slice(start, end))}
        </span>,
      );
    }
    out.push(...run.slice(end).map((p, i) => piece(p, out.length + i)));
    run = [];
  };
  for (const p of list) {
    if (typeof p !== "string" || FORMULA_TEXT.test(p)) run.push(p);
    else {
      flush();
      out.push(piece(p, out.length));
    }
  }
  flush();
  return out;
}

function useRendered(text: string): ReactNode {
  return useMemo(() => {
    try {
      const r = renderMath(text);
      return typeof r === "string" ? r : withFormulas(r);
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
