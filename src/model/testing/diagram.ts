// Reading drawn diagrams back in tests: parse the markup as SVG (needs a DOM, so the test
// files that use this run under jsdom) and look at elements and their numbers.

/** Parses diagram markup; fails the test on null or markup that is not well formed. */
export function parseSvg(markup: string | null): Element {
  if (markup === null) throw new Error("no drawing");
  const doc = new DOMParser().parseFromString(markup, "image/svg+xml");
  if (doc.getElementsByTagName("parsererror").length > 0) throw new Error(`not well formed: ${markup}`);
  return doc.documentElement;
}

/** The elements of one tag (or all drawn elements) in drawing order. */
export function els(root: Element, tag = "*"): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

/** An attribute as a number. */
export function at(el: Element, name: string): number {
  const v = el.getAttribute(name);
  if (v === null) throw new Error(`no ${name} on <${el.tagName}>`);
  return Number(v);
}

/** The text element whose content is exactly `content`. */
export function textEl(root: Element, content: string): Element {
  const hit = els(root, "text").find((t) => t.textContent === content);
  if (!hit) throw new Error(`no text "${content}" among ${els(root, "text").map((t) => t.textContent).join(" | ")}`);
  return hit;
}

/** Where a text sits: x, y, colour, size and anchor. */
export function placed(root: Element, content: string) {
  const t = textEl(root, content);
  return {
    x: at(t, "x"),
    y: at(t, "y"),
    fill: t.getAttribute("fill"),
    size: at(t, "font-size"),
    anchor: t.getAttribute("text-anchor"),
  };
}

/** All text contents in drawing order. */
export function texts(root: Element): string[] {
  return els(root, "text").map((t) => t.textContent ?? "");
}

/** The numbers of a points list or path data, in order. */
export function numbers(s: string | null): number[] {
  return (s ?? "").match(/-?\d+(?:\.\d+)?/g)?.map(Number) ?? [];
}
