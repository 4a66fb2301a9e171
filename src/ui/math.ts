// Light math notation typed with ordinary keys (x^2, H_2O, 3/4, √2, [[1,2],[3,4]]) turned into
// a tree of inline pieces. There are no syntax errors: whatever is not recognised stays as typed.
// The tree is plain data; mathView.tsx turns it into elements, so no input ever becomes markup.

/** A rendered piece: text as typed, or a typeset node. */
export type MathPiece = string | MathNode;

export type MathNode =
  | { k: "mop"; v: string }
  | { k: "mpunct" }
  | { k: "mgroup"; open: string; close: string; body: MathPiece[] }
  | { k: "mrow"; parts: MathPiece[] }
  | { k: "msup"; base: MathPiece; sup: MathPiece[] }
  | { k: "msub"; base: MathPiece; sub: MathPiece[] }
  | { k: "mfrac"; num: MathPiece; den: MathPiece }
  | { k: "msqrt"; body: MathPiece[] }
  | { k: "mmatrix"; rows: MathPiece[][][] };

export type MathToken =
  | { kind: "operand"; src: string; open?: string; close?: string }
  | { kind: "space" | "slash" | "caret" | "under" | "sqrt" | "comma" }
  | { kind: "op"; v: string }
  | { kind: "el"; piece: MathPiece }
  /** Sentence punctuation closing a run ("3/4?"): it belongs to the sentence, never to a fraction or script. */
  | { kind: "punct"; v: string };

/** Renders nest (groups, cells, roots, scripts); deeper than this the text shows as typed. */
const MAX_DEPTH = 25;
let depth = 0;

const SPACES = new Set([" ", "\t"]);
const OPERATORS = new Set(["=", "×", "÷", "±", "<", ">", "≤", "≥", "≠", "≈", "→", "↔", "∝"]);
const STRUCTURE = new Set(["(", ")", "[", "]", "{", "}", "/", "^", "_", "√", ","]);
const CLOSERS: Record<string, string> = { "(": ")", "[": "]", "{": "}" };
const SINGLE: Record<string, MathToken["kind"]> = { "/": "slash", "^": "caret", _: "under", "√": "sqrt", ",": "comma" };
const MINUS = "−";
/** Marks that end a sentence or clause, in the scripts the app is written in. */
const TRAILING = /[?!.;:…؟？！。、]+$/;

const MATHY = /[=×÷√^±≤≥≠≈→]|[\d)\]]\s*\/\s*[\dA-Za-z([]|[⁰¹²³⁴-⁹]|[₀-₉]/;

/** Whether a value is a text that needs the math renderer; one pattern match. */
export function isMathy(value: unknown): boolean {
  return typeof value === "string" && MATHY.test(value);
}

/** Splits a text into tokens; bracket groups keep their inner text for a later render. */
export function tokenizeMath(text: string): MathToken[] {
  const out: MathToken[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text[i];
    const close = CLOSERS[c];
    if (close) {
      let count = 0;
      let j = i;
      for (; j < n; j++) {
        if (text[j] === c) count++;
        else if (text[j] === close && --count === 0) break;
      }
      if (j >= n) {
        // No partner: the rest stays exactly as typed.
        out.push({ kind: "operand", src: text.slice(i) });
        break;
      }
      out.push({ kind: "operand", src: text.slice(i + 1, j), open: c, close });
      i = j + 1;
      continue;
    }
    if (SPACES.has(c)) {
      out.push({ kind: "space" });
    } else if (SINGLE[c]) {
      out.push({ kind: SINGLE[c] } as MathToken);
    } else if ((c === "-" || c === MINUS) && SPACES.has(text[i - 1]) && SPACES.has(text[i + 1])) {
      out.push({ kind: "op", v: MINUS });
    } else if (OPERATORS.has(c)) {
      out.push({ kind: "op", v: c });
    } else if (c === "+" && SPACES.has(text[i + 1])) {
      out.push({ kind: "op", v: "+" });
    } else {
      let j = i;
      while (j < n) {
        const d = text[j];
        if (STRUCTURE.has(d) || SPACES.has(d) || OPERATORS.has(d)) break;
        if (j > i && (d === "-" || d === MINUS || d === "+") && SPACES.has(text[j + 1])) break;
        j++;
      }
      if (j === i) j = i + 1;
      const run = text.slice(i, j);
      const mark = j === n || SPACES.has(text[j]) ? TRAILING.exec(run) : null;
      if (mark && mark.index > 0) {
        out.push({ kind: "operand", src: run.slice(0, mark.index) });
        out.push({ kind: "punct", v: mark[0] });
      } else {
        out.push({ kind: "operand", src: run });
      }
      i = j;
      continue;
    }
    i++;
  }
  return out;
}

const TIGHT = new Set<MathToken["kind"]>(["slash", "caret", "under", "sqrt", "op"]);

/**
 * Drops blanks beside operators and structure marks and after commas; blanks between two
 * operands stay. A run of blanks is judged by its nearest neighbours, so it goes as a whole.
 */
export function dropSpaces(tokens: MathToken[]): MathToken[] {
  return tokens.filter((tk, i) => {
    if (tk.kind !== "space") return true;
    let b = i - 1;
    while (b >= 0 && tokens[b].kind === "space") b--;
    let a = i + 1;
    while (a < tokens.length && tokens[a].kind === "space") a++;
    const before = tokens[b]?.kind;
    const after = tokens[a]?.kind;
    return !((before && (TIGHT.has(before) || before === "comma")) || (after && TIGHT.has(after)));
  });
}

function isAtom(tk: MathToken | undefined): boolean {
  return tk !== undefined && (tk.kind === "operand" || tk.kind === "el");
}

function el(piece: MathPiece): MathToken {
  return { kind: "el", piece };
}

/** The result of a nested render as a piece list (text at the depth limit stays one text). */
function renderInner(text: string): MathPiece[] {
  const r = renderMath(text);
  return typeof r === "string" ? [r] : r;
}

function matrixOf(tk: MathToken): MathNode | null {
  if (tk.kind !== "operand" || tk.open !== "[") return null;
  const rows = parseMatrix(tk.src);
  return rows ? { k: "mmatrix", rows: rows.map((row) => row.map(renderInner)) } : null;
}

/** An exponent, subscript or root body: a group loses its brackets. */
function resolveOperand(tk: MathToken): MathPiece[] {
  if (tk.kind === "el") return [tk.piece];
  if (tk.kind !== "operand") return [];
  if (tk.open === undefined) return [tk.src];
  const m = matrixOf(tk);
  return m ? [m] : renderInner(tk.src);
}

/** A base or a fraction part: a group keeps its brackets. */
function renderAtom(tk: MathToken): MathPiece {
  if (tk.kind === "el") return tk.piece;
  if (tk.kind !== "operand") return "";
  if (tk.open === undefined) return tk.src;
  return matrixOf(tk) ?? { k: "mgroup", open: tk.open, close: tk.close ?? "", body: renderInner(tk.src) };
}

function scriptPass(tokens: MathToken[], mark: "caret" | "under"): MathToken[] {
  const out: MathToken[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const tk = tokens[i];
    if (isAtom(tk) && tokens[i + 1]?.kind === mark && isAtom(tokens[i + 2])) {
      const base = renderAtom(tk);
      const script = resolveOperand(tokens[i + 2]);
      out.push(el(mark === "caret" ? { k: "msup", base, sup: script } : { k: "msub", base, sub: script }));
      i += 2;
    } else {
      out.push(tk);
    }
  }
  return out;
}

/** Roots, then superscripts, then subscripts (so x_1^2 puts 1² in the subscript). */
export function applyScripts(tokens: MathToken[]): MathToken[] {
  const rooted: MathToken[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const tk = tokens[i];
    if (tk.kind !== "sqrt") {
      rooted.push(tk);
    } else if (tokens[i + 1]?.kind === "operand") {
      rooted.push(el({ k: "msqrt", body: resolveOperand(tokens[i + 1]) }));
      i++;
    } else {
      rooted.push(el("√"));
    }
  }
  return scriptPass(scriptPass(rooted, "caret"), "under");
}

function fractionPart(atoms: MathToken[]): MathPiece {
  return atoms.length === 1 ? renderAtom(atoms[0]) : { k: "mrow", parts: atoms.map(renderAtom) };
}

/** Stacks the runs of atoms on both sides of a slash; chains nest to the left. */
export function applyFractions(tokens: MathToken[]): MathToken[] {
  const out: MathToken[] = [];
  let i = 0;
  while (i < tokens.length) {
    const tk = tokens[i];
    if (tk.kind === "slash" && isAtom(out[out.length - 1]) && isAtom(tokens[i + 1])) {
      let start = out.length;
      while (start > 0 && isAtom(out[start - 1])) start--;
      const num = out.splice(start);
      let end = i + 1;
      while (end < tokens.length && isAtom(tokens[end])) end++;
      const den = tokens.slice(i + 1, end);
      out.push(el({ k: "mfrac", num: fractionPart(num), den: fractionPart(den) }));
      i = end;
    } else {
      out.push(tk);
      i++;
    }
  }
  return out;
}

/** Splits at commas outside every bracket kind, trimming each part. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let level = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "(" || c === "[" || c === "{") level++;
    else if (c === ")" || c === "]" || c === "}") level--;
    else if (c === "," && level === 0) {
      parts.push(text.slice(from, i).trim());
      from = i + 1;
    }
  }
  parts.push(text.slice(from).trim());
  return parts;
}

/** The rows of cells of a `[` group's inner text such as "[1,2],[3,4]", or null when it is no matrix. */
export function parseMatrix(inner: string): string[][] | null {
  const rows: string[][] = [];
  for (const part of splitTop(inner)) {
    if (part.length < 2 || part[0] !== "[" || part[part.length - 1] !== "]") return null;
    let level = 0;
    for (let i = 0; i < part.length; i++) {
      if (part[i] === "[") level++;
      else if (part[i] === "]" && --level === 0 && i !== part.length - 1) return null;
    }
    if (level !== 0) return null;
    rows.push(splitTop(part.slice(1, -1)));
  }
  return rows.every((row) => row.length === rows[0].length) ? rows : null;
}

/** One piece per token; structure marks left over show as typed. */
export function renderMathTokens(tokens: MathToken[]): MathPiece[] {
  return tokens.map((tk): MathPiece => {
    switch (tk.kind) {
      case "space":
        return " ";
      case "op":
        return { k: "mop", v: tk.v };
      case "comma":
        return { k: "mpunct" };
      case "slash":
        return "/";
      case "caret":
        return "^";
      case "under":
        return "_";
      case "sqrt":
        return "√";
      case "punct":
        return tk.v;
      default:
        return renderAtom(tk);
    }
  });
}

/**
 * The pieces of a text. A value that is not a text, the empty text, and any text met more than
 * 25 renders deep come back unchanged.
 */
export function renderMath(value: string): MathPiece[] | string;
export function renderMath<T>(value: T): MathPiece[] | T;
export function renderMath(value: unknown): unknown {
  if (typeof value !== "string" || value === "" || depth >= MAX_DEPTH) return value;
  depth++;
  try {
    return renderMathTokens(applyFractions(applyScripts(dropSpaces(tokenizeMath(value)))));
  } finally {
    depth--;
  }
}
