import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as math from "./math.ts";
import { MathDisplay, MathInline } from "./mathView.tsx";

vi.mock("./math.ts", async (original) => {
  const real = await original<typeof import("./math.ts")>();
  return { ...real, renderMath: vi.fn(real.renderMath) };
});

afterEach(() => {
  cleanup();
  vi.mocked(math.renderMath).mockClear();
});

describe("MathInline and MathDisplay", () => {
  it("lays out scripts, fractions, roots and matrices as their pieces", () => {
    const { container } = render(<MathInline>{"x^2 + √(y) = [[1,2],[3,4]] - 1/2"}</MathInline>);
    const root = container.firstElementChild!;
    expect(root.className).toBe("math-inline");
    expect(root.querySelector(".msup-wrap > .msup")!.textContent).toBe("2");
    expect([...root.querySelectorAll(".mop")].map((m) => m.textContent)).toEqual(["+", "=", "−"]);
    const sign = root.querySelector(".msqrt > svg.msqrt-sign")!;
    expect(sign.getAttribute("aria-hidden")).toBe("true");
    expect(sign.getAttribute("preserveAspectRatio")).toBe("none");
    expect(sign.querySelector("polyline")!.getAttribute("points")).toBe("0.7,9.5 4,15 7.2,0.3 14,0.3");
    expect(root.querySelector(".msqrt-body")!.textContent).toBe("y");
    const grid = root.querySelector(".mmatrix > .mmatrix-grid") as HTMLElement;
    expect([...grid.querySelectorAll(".mmatrix-cell")].map((c) => c.textContent)).toEqual(["1", "2", "3", "4"]);
    expect(grid.style.gridTemplateColumns).toBe("repeat(2, auto)");
    const brackets = root.querySelectorAll(".mmatrix-br");
    expect([...brackets].map((b) => [b.className, b.getAttribute("aria-hidden")])).toEqual([
      ["mmatrix-br mmatrix-br-l", "true"],
      ["mmatrix-br mmatrix-br-r", "true"],
    ]);
    expect(root.querySelector(".mfrac > .mfrac-num")!.textContent).toBe("1");
    expect(root.querySelector(".mfrac > .mfrac-den")!.textContent).toBe("2");
  });

  it("keeps the parts of a fraction, a power and a matrix apart in the text, so 3/4 never reads 34", () => {
    const { container } = render(<MathInline>{"3/4 + x^2 = [[1,2],[3,4]]"}</MathInline>);
    expect(container.querySelector(".mfrac")!.textContent).toBe("3 4");
    expect(container.querySelector(".msup-wrap")!.textContent).toBe("x\u200b2");
    expect(container.querySelector(".mmatrix-grid")!.textContent).toBe("1 2 3 4");
  });

  it("lowers a subscript after its base", () => {
    const { container } = render(<MathInline>{"H_2O"}</MathInline>);
    const wrap = container.querySelector(".msub-wrap")!;
    expect(wrap.firstChild!.textContent).toBe("H");
    expect(wrap.querySelector(":scope > .msub")!.textContent).toBe("2O");
  });

  it("keeps group brackets and comma pieces visible", () => {
    const { container } = render(<MathInline>{"[1,2]"}</MathInline>);
    expect(container.querySelector(".mgroup")!.textContent).toBe("[1,2]");
    expect(container.querySelector(".mpunct")!.textContent).toBe(",");
  });

  it.each([
    "<img src=x onerror=alert(1)>",
    "<script>alert(1)</script>^2",
    '"><svg onload=alert(1)>/<b>x</b>',
    "&lt;b&gt; √<i>",
  ])("hostile input stays text: %s", (text) => {
    const { container } = render(<MathInline>{text}</MathInline>);
    const root = container.firstElementChild!;
    expect(root.querySelector("img, script, b, i, svg:not(.msqrt-sign)")).toBeNull();
    for (const el of root.querySelectorAll("*")) expect([...el.attributes].some((a) => a.name.startsWith("on"))).toBe(false);
    const typed = text.replace(/[ \t]/g, "").replace(/-/g, "−");
    expect(root.textContent!.replace(/[ \t]/g, "").replace(/-/g, "−")).toBe(typed);
  });

  it("renders nothing for no children and a number as its text", () => {
    const empty = render(<MathInline />);
    expect(empty.container.innerHTML).toBe('<span class="math-inline"></span>');
    empty.unmount();
    const { container } = render(<MathInline>{42}</MathInline>);
    expect(container.textContent).toBe("42");
  });

  it("adds the caller's class to a display piece", () => {
    const { container } = render(<MathDisplay className="lm-sc-q">{"a = b"}</MathDisplay>);
    expect(container.firstElementChild!.className).toBe("math-display lm-sc-q");
  });

  it("renders a text once and again only when it changes", () => {
    const { rerender } = render(<MathInline>{"x^2"}</MathInline>);
    rerender(<MathInline>{"x^2"}</MathInline>);
    expect(math.renderMath).toHaveBeenCalledTimes(1);
    rerender(<MathInline>{"x^3"}</MathInline>);
    expect(math.renderMath).toHaveBeenCalledTimes(2);
  });

  it("shows the raw text when rendering throws", () => {
    vi.mocked(math.renderMath).mockImplementationOnce(() => {
      throw new Error("boom");
    });
    const { container } = render(<MathDisplay>{"x^2 + 1"}</MathDisplay>);
    expect(container.textContent).toBe("x^2 + 1");
    expect(container.querySelector(".msup")).toBeNull();
  });
});
