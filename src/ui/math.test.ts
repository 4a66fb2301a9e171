/*
 * Pins how typed math becomes a tree of pieces, how bracketed text is read as matrix rows, and
 * which texts count as math. The table cases for rendering go through render, which flattens the
 * tree with show so that the expected result fits beside its input. The nesting and long-input
 * cases inspect the raw result instead. Renders share one depth counter in the math module, so a
 * count left raised would affect later cases.
 */
import { describe, expect, it } from "vitest";
import { isMathy, parseMatrix, renderMath, type MathPiece } from "./math.ts";

// A compact spelling of the piece tree: texts quoted, nodes as name(parts).
function show(pieces: MathPiece[] | MathPiece): string {
  // Bodies and scripts are lists, while a base or fraction part is a single piece. Texts are
  // quoted so that a kept blank, ' ', differs from the joining space.
  if (Array.isArray(pieces)) return pieces.map((p) => show(p)).join(" ");
  const p = pieces;
  if (typeof p === "string") return `'${p}'`;
  switch (p.k) {
    case "mop":
      return `op(${p.v})`;
    case "mpunct":
      return ",";
    case "mgroup":
      return `group(${p.open} ${show(p.body)} ${p.close})`;
    case "mrow":
      return `row(${show(p.parts)})`;
    case "msup":
      return `sup(${show(p.base)}; ${show(p.sup)})`;
    case "msub":
      return `sub(${show(p.base)}; ${show(p.sub)})`;
    case "mfrac":
      return `frac(${show(p.num)}; ${show(p.den)})`;
    case "msqrt":
      return `sqrt(${show(p.body)})`;
    case "mmatrix":
      return `matrix(${p.rows.map((r) => r.map((c) => show(c)).join(" | ")).join(" / ")})`;
  }
}

function render(text: string): string {
  const r = renderMath(text);
  return typeof r === "string" ? `raw:${r}` : show(r);
}

describe("renderMath", () => {
  // Blanks decide the grouping: in "1+2/3" the plus stays inside the run, so 1+2 is the numerator,
  // but in "1 + 2/3" it is an operator and only 2 goes on top. Superscripts run before subscripts,
  // so x_1^2 first joins 1 and 2. In a^b^c the pass moves on after a^b, leaving the second caret
  // as text.
  it.each([
    ["x^2 + 3x - 4 = 0", "sup('x'; '2') op(+) '3x' op(−) '4' op(=) '0'"],
    ["1/2", "frac('1'; '2')"],
    ["a / b", "frac('a'; 'b')"],
    ["1+2/3", "frac('1+2'; '3')"],
    ["1 + 2/3", "'1' op(+) frac('2'; '3')"],
    ["(a+b)/(c+d)", "frac(group(( 'a+b' )); group(( 'c+d' )))"],
    ["a/b/c", "frac(frac('a'; 'b'); 'c')"],
    ["a b/c", "'a' ' ' frac('b'; 'c')"],
    ["x_1^2", "sub('x'; sup('1'; '2'))"],
    ["x^2_1", "sub(sup('x'; '2'); '1')"],
    ["a^b^c", "sup('a'; 'b') '^' 'c'"],
    ["x^(2n)", "sup('x'; '2n')"],
    ["e^-x", "sup('e'; '-x')"],
    ["H_2O", "sub('H'; '2O')"],
    ["√(x+1)", "sqrt('x+1')"],
    ["√x^2", "sup(sqrt('x'); '2')"],
    ["√ 2", "sqrt('2')"],
    ["[[1,2],[3,4]]", "matrix('1' | '2' / '3' | '4')"],
    ["[[1,2]]^T", "sup(matrix('1' | '2'); 'T')"],
    ["[1,2]", "group([ '1' , '2' ])"],
    ["[[1,2],[3]]", "group([ group([ '1' , '2' ]) , group([ '3' ]) ])"],
    ["f(x", "'f' '(x'"],
    ["2 -3", "'2' ' ' '-3'"],
    ["a,b, c", "'a' , 'b' , 'c'"],
    ["x ≤ y → z", "'x' op(≤) 'y' op(→) 'z'"],
  ])("%s", (input, expected) => {
    expect(render(input)).toBe(expected);
  });

  // A minus needs a blank on both sides to be an operator, so one at the very start stays text. A
  // numerator gathers adjacent atoms backwards, here 2 and the group.
  it.each([
    ["a - b shows a true minus sign", "a - b", "'a' op(−) 'b'"],
    ["a lone sign at the start is text", "- 3", "'-' ' ' '3'"],
    ["a root with nothing after it is the bare sign", "√", "'√'"],
    ["two atoms in a part make a row", "2(x+1)/3", "frac(row('2' group(( 'x+1' ))); '3')"],
    ["a slash with nothing after it stays", "1/", "'1' '/'"],
    ["a stray closing bracket is one character", ")x", "')' 'x'"],
    ["blank runs beside an operator all go", "a  =  b", "'a' op(=) 'b'"],
    ["braces keep their inner render", "{x^2}", "group({ sup('x'; '2') })"],
    ["matrix cells render and may be empty", "[[x^2,],[1/2,y]]", "matrix(sup('x'; '2') | '' / frac('1'; '2') | 'y')"],
  ])("%s", (_name, input, expected) => {
    expect(render(input)).toBe(expected);
  });

  // Punctuation closing a sentence stays with the sentence: never under a fraction bar or in a script.
  it.each([
    ["a question mark after a fraction", "√49 + 3/4?", "sqrt('49') op(+) frac('3'; '4') '?'"],
    ["a full stop after a power, then more words", "It is x^2. Then", "'It' ' ' 'is' ' ' sup('x'; '2') '.' ' ' 'Then'"],
    ["a run of marks after a fraction", "3/4?!", "frac('3'; '4') '?!'"],
    ["an Arabic question mark", "3/4؟", "frac('3'; '4') '؟'"],
    ["inside brackets, at the group's end", "(1/2.)", "group(( frac('1'; '2') '.' ))"],
    ["a decimal point inside a run stays", "0.5/2", "frac('0.5'; '2')"],
    ["a mark inside a run, not at its end, stays", "a.b/c", "frac('a.b'; 'c')"],
    ["a mark before a slash stays in the numerator", "3?/4", "frac('3?'; '4')"],
    ["a lone mark is text as typed", "3/4 ?", "frac('3'; '4') ' ' '?'"],
  ])("%s", (_name, input, expected) => {
    // In "3/4?" the run "4?" ends the text, so its mark is split off as a token that fractions do
    // not take in. A run that is nothing but marks stays an operand.
    expect(render(input)).toBe(expected);
  });

  it("gives back the empty text and anything that is not a text unchanged", () => {
    expect(renderMath("")).toBe("");
    const obj = { a: 1 };
    expect(renderMath(obj)).toBe(obj);
    expect(renderMath(null)).toBe(null);
    expect(renderMath(42)).toBe(42);
  });

  it("stops nesting after 25 renders and shows the inner text as typed", () => {
    // Each render peels one bracket pair, so 25 renders leave one of the 26 pairs in the text
    // handed back.
    const text = "(".repeat(26) + "x^2" + ")".repeat(26);
    const r = renderMath(text);
    expect(Array.isArray(r)).toBe(true);
    let node = (r as MathPiece[])[0];
    let groups = 0;
    while (typeof node !== "string" && node.k === "mgroup") {
      groups++;
      expect(node.body).toHaveLength(1);
      node = node.body[0];
    }
    expect(groups).toBe(25);
    expect(node).toBe("(x^2)");
    // The counter is back at zero: a fresh render still typesets.
    expect(render("x^2")).toBe("sup('x'; '2')");
  });

  it("handles long pathological input without piling up work", () => {
    const deep = "[".repeat(5000) + "]".repeat(5000);
    expect(() => renderMath(deep)).not.toThrow();
    const open = "(".repeat(20000);
    // The first bracket without a partner ends tokenizing, so the rest is one operand after a
    // single scan.
    expect(renderMath(open)).toEqual([open]);
  });
});

describe("parseMatrix", () => {
  it.each([
    ["[1,2],[3,4]", [["1", "2"], ["3", "4"]]],
    ["[1,2]", [["1", "2"]]],
    ["[1],[2]", [["1"], ["2"]]],
    [" [ a , b ] , [c,d] ", [["a", "b"], ["c", "d"]]],
    ["[(1,2),3]", [["(1,2)", "3"]]],
  ])("reads %s", (inner, rows) => {
    expect(parseMatrix(inner)).toEqual(rows);
  });

  // In order: no row brackets, rows of unequal length, text after a row, a bracket closing before
  // the end, nothing at all, and a bracket left open.
  it.each([["1,2"], ["[1,2],[3]"], ["[1]x"], ["[1]][2]"], [""], ["[[1]"]])("refuses %s", (inner) => {
    expect(parseMatrix(inner)).toBeNull();
  });
});

describe("isMathy", () => {
  it.each(["3/4", "3 / x", "(a)/[b]", "x^2", "x²", "H₂O", "5 × 3", "√2", "a = b", "2)/(3", "10 ÷ 2", "x ≈ 3"])(
    "%s is mathy",
    (text) => {
      expect(isMathy(text)).toBe(true);
    },
  );

  // Some of these would still be typeset if rendered, such as x_1. A slash counts only after a
  // digit or closing bracket and with something following, so "3/ " fails.
  it.each(["a/b", "a < b", "a-b", "x_1", "a ↔ b", "plain words", "", "3/ "])("%s is not mathy", (text) => {
    expect(isMathy(text)).toBe(false);
  });

  // A pattern test turns its argument into text, so without the type check ["x^2"] would match.
  it.each([null, undefined, 34, ["x^2"], { text: "x^2" }])("%j is not a text, so not mathy", (value) => {
    expect(isMathy(value)).toBe(false);
  });
});
