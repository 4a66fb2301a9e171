/*
 * Checks the podium picture without a browser canvas: text fitting and naming first, then the
 * drawn layout, then the share results. A fake measurer gives each UTF-16 code unit half the font
 * size as its width, so expected sizes and cuts can be worked out by hand. The recording surface
 * wraps that measurer, and `renderTopThreeCard` draws on it as it would on a real surface. Each
 * text and fill is logged with the colour and opacity in force at that moment, so call order and
 * temporary context state can both be asserted. Sharing is tested by passing in small fake share
 * sheets.
 */
import { describe, expect, it, vi } from "vitest";
import { cardFileName, cardTitle, characters, ellipsize, fitFont, type TextMeasurer } from "./cardText.ts";
import { CARD_SHORT_URL, H, W, canShareCard, renderTopThreeCard, shareCardBlob, type CardContext, type FileShare, type CardSurface } from "./topThreeCard.ts";

/** Every UTF-16 code unit is 0.5 of the font size wide, so an emoji is wider than a letter. */
function fakeMeasurer(): TextMeasurer & { sizes: number[] } {
  const measurer = {
    sizes: [] as number[],
    _font: "",
    get font() {
      return this._font;
    },
    // The size is read from the digits directly before "px", so in "800 20px x" the weight 800 is
    // passed over and 20 is taken. A font string without such a size throws here.
    set font(value: string) {
      this._font = value;
      this.sizes.push(Number(/(\d+)px/.exec(value)![1]));
    },
    // Width follows the font set last: "abcd" at 20 px is 4 * 20 * 0.5 = 40. A font must be set
    // before measuring, because the initial empty string has no size to read and would throw.
    measureText(text: string) {
      const size = Number(/(\d+)px/.exec(this._font)![1]);
      return { width: text.length * size * 0.5 };
    },
  };
  return measurer;
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it. The
 * pattern has no `u` flag, so it looks at single code units and can see half of an emoji.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe("fitFont", () => {
  // Sizes go down in steps of 4 px and the minimum is tested before a step, not after it. From 64
  // the sizes run 60, 56 and so on to 32, which is still above 30, so one more step lands on 28.
  // From 76 and 44 the steps hit 40 and 24 exactly and stop there. Twenty letters measure 640 at
  // 64 px, 600 at 60 and 560 at 56, which just fits.
  it.each([
    ["a name stops at 28 px, one step under its minimum of 30", "N".repeat(200), 64, 560, 30, 28],
    ["a title stops exactly at 40 px", "T".repeat(200), 76, 920, 40, 40],
    ["a brand stops exactly at 24 px", "B".repeat(300), 44, 920, 24, 24],
    ["a text that fits keeps the start size", "Ana", 64, 560, 30, 64],
    ["a text that fits after two steps", "N".repeat(20), 64, 560, 30, 56],
  ])("%s", (_name, text, start, width, min, size) => {
    const measurer = fakeMeasurer();
    expect(fitFont(measurer, text, start, width, min, 800)).toBe(size);
    // The chosen font has to stay set on the measurer, because `fittedText` shortens and draws
    // straight after `fitFont` without setting a font again.
    expect(measurer.font).toBe(`800 ${size}px system-ui, -apple-system, "Segoe UI", sans-serif`);
  });
});

describe("ellipsize", () => {
  // Four letters at 20 px are exactly 40 wide, so this pins the limit as inclusive.
  it("keeps a text that fits, at the exact width too", () => {
    const measurer = fakeMeasurer();
    measurer.font = "800 20px x";
    expect(ellipsize(measurer, "abcd", 40)).toBe("abcd");
  });

  // Five letters are 50 wide. The three full stops take 30 of the 40 allowed, which leaves room
  // for one letter.
  it("cuts one past the width to what fits with three full stops", () => {
    const measurer = fakeMeasurer();
    measurer.font = "800 20px x";
    const cut = ellipsize(measurer, "abcde", 40);
    expect(cut).toBe("a...");
    expect(measurer.measureText(cut).width).toBeLessThanOrEqual(40);
  });

  // The names mix plain letters with emoji of two code units and with longer joined sequences, and
  // the widths make the cut fall at different places inside them.
  it("never cuts an emoji inside a character", () => {
    const measurer = fakeMeasurer();
    measurer.font = "800 20px x";
    for (const name of ["🦊🦊🦊🦊🦊🦊🦊🦊", "Zoë 👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦", "a🏳️‍🌈b🏳️‍🌈c🏳️‍🌈d"]) {
      for (const width of [40, 50, 60, 70, 80, 110, 150]) {
        // A name that fits comes back whole, without full stops, so the checks below apply only to
        // names that are cut.
        if (measurer.measureText(name).width <= width) continue;
        const cut = ellipsize(measurer, name, width);
        expect(cut.endsWith("...")).toBe(true);
        expect(cut).not.toMatch(LONE_SURROGATE);
        // Drops the three full stops to leave the part taken from the name.
        const kept = cut.slice(0, -3);
        expect(name.startsWith(kept)).toBe(true);
        // A cut between the parts of a joined emoji would leave no lone surrogate and would still
        // be a prefix of the name. Splitting both texts with `characters` and comparing them
        // checks that the cut falls on a boundary of that same split.
        expect(characters(name).slice(0, characters(kept).length).join("")).toBe(kept);
      }
    }
  });

  // At 100 px a fox is 100 wide and the full stops 150, far over the limit of 10. One character is
  // kept anyway, so the result may exceed the width when the limit is this small.
  it("keeps one character even when that is still too wide", () => {
    const measurer = fakeMeasurer();
    measurer.font = "800 100px x";
    expect(ellipsize(measurer, "🦊🦊🦊", 10)).toBe("🦊...");
  });
});

describe("the picture's names", () => {
  // Runs of other characters become one hyphen, as the "é" and the space after it do in
  // "caf-au-lait", while an underscore inside the name stays. Hyphens at the ends are dropped, the
  // name part is capped at 40 characters, and a name with no usable character falls back to
  // "quiz".
  it.each([
    ["Math: Unit 3!", "math-unit-3-top-three.png"],
    ["   ", "quiz-top-three.png"],
    ["Ελληνικά", "quiz-top-three.png"],
    ["Кириллица", "quiz-top-three.png"],
    ["--snake_case--", "snake_case-top-three.png"],
    ["A".repeat(40), `${"a".repeat(40)}-top-three.png`],
    ["A".repeat(41), `${"a".repeat(40)}-top-three.png`],
    ["Café au lait", "caf-au-lait-top-three.png"],
  ])("%j is saved as %j", (name, file) => {
    expect(cardFileName(name)).toBe(file);
  });

  it.each([
    ["  Fractions  ", "Fractions: top three"],
    ["   ", "Quiz: top three"],
    ["", "Quiz: top three"],
  ])("%j is titled %j", (name, title) => {
    expect(cardTitle(name)).toBe(title);
  });
});

/**
 * One `fillText` call with the context state it was made under. With "center" the `x` is the
 * middle of the text, with "left" its left edge.
 */
interface Drawn {
  text: string;
  x: number;
  y: number;
  font: string;
  fill: string;
  alpha: number;
  align: string;
}

/** A context that records what is drawn, measuring like `fakeMeasurer`. */
function recordingSurface(png: Blob | null = new Blob(["png"], { type: "image/png" })) {
  const texts: Drawn[] = [];
  const fills: { kind: string; fill: string; alpha: number }[] = [];
  const measurer = fakeMeasurer();
  const ctx = {
    fillStyle: "",
    globalAlpha: 1,
    textAlign: "start" as CanvasTextAlign,
    textBaseline: "alphabetic" as CanvasTextBaseline,
    // Font reads and writes go through to the measurer, so a size picked by `fitFont` also governs
    // later measuring and is the one logged with the text.
    get font() {
      return measurer.font;
    },
    set font(value: string) {
      measurer.font = value;
    },
    measureText: (text: string) => measurer.measureText(text),
    fillRect: () => fills.push({ kind: "rect", fill: ctx.fillStyle, alpha: ctx.globalAlpha }),
    // State is copied at the call because `text` puts the opacity back to 1 right after drawing.
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y, font: ctx.font, fill: ctx.fillStyle, alpha: ctx.globalAlpha, align: ctx.textAlign }),
    beginPath: () => {},
    // A medal is logged twice, once here and once by the `fill` that follows. A row's panel is
    // logged by its `fill` alone, as `roundRect` records nothing.
    arc: () => fills.push({ kind: "arc", fill: ctx.fillStyle, alpha: ctx.globalAlpha }),
    fill: () => fills.push({ kind: "fill", fill: ctx.fillStyle, alpha: ctx.globalAlpha }),
    roundRect: () => {},
    moveTo: () => {},
    arcTo: () => {},
    closePath: () => {},
  } satisfies CardContext;
  const sizes: number[][] = [];
  const surface = (w: number, h: number): CardSurface => {
    sizes.push([w, h]);
    return { context: ctx, toPng: async () => png };
  };
  return { surface, texts, fills, sizes, ctx };
}

describe("renderTopThreeCard", () => {
  // The nameless row has the highest score on purpose: it must be left out and must not use up a
  // place, so Ana is first.
  const rows = [
    { name: "  ", score: 99999 },
    { name: "Ana", score: 12345 },
    { name: "Bo", score: 800 },
  ];

  it("draws the kicker, the title, the named rows, the made-with line and the address on a 1080 by 1350 surface", async () => {
    const { surface, texts, fills, sizes } = recordingSurface();
    const png = await renderTopThreeCard({ name: "Fractions", rows, theme: "paper", brand: "" }, surface);
    expect(png).toBeInstanceOf(Blob);
    expect(sizes).toEqual([[W, H]]);
    expect([W, H]).toEqual([1080, 1350]);
    // The background has to be the first fill, or it would cover what was drawn before it.
    expect(fills[0]).toEqual({ kind: "rect", fill: "#f5f2ea", alpha: 1 });
    // Rows start at 340 + 218 * i, so at 340 and 558. The place number sits 99 below the row's
    // top, the name 73 and the points 133, giving 439, 413 and 473 for the first row. An empty
    // brand draws nothing at 1150.
    expect(texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      ["FINAL SCORES", 540, 130, "center"],
      ["Fractions: top three", 540, 215, "center"],
      ["1", 190, 439, "center"],
      ["Ana", 290, 413, "left"],
      ["12,345 points", 290, 473, "left"],
      ["2", 190, 657, "center"],
      ["Bo", 290, 631, "left"],
      ["800 points", 290, 691, "left"],
      ["Made with Lumora", 540, 1208, "center"],
      [CARD_SHORT_URL, 540, 1258, "center"],
    ]);
    expect(texts[0]).toMatchObject({ fill: "#14181f", alpha: 0.7 });
    expect(texts[2]).toMatchObject({ fill: "#16241d" });
    expect(texts[4]).toMatchObject({ alpha: 0.75, font: expect.stringContaining("600 44px") });
    expect(fills.filter((f) => f.kind === "arc").map((f) => f.fill)).toEqual(["#f5c542", "#c7cdd6"]);
    // The row panels are the fills at opacity 0.1, one for each of the two named rows; the medals
    // are filled at full opacity.
    expect(fills.filter((f) => f.kind === "fill" && f.alpha === 0.1)).toHaveLength(2);
  });

  it("draws the brand when there is one, shortened to its width, and the chalk colours for an unknown theme", async () => {
    const { surface, texts, fills } = recordingSurface();
    // The trimmed brand has 183 characters, which at the smallest size of 24 px is 2196 wide
    // against 920, so it is both shrunk to the minimum and shortened.
    await renderTopThreeCard({ name: "Q", rows: [], theme: "neon", brand: `  ${"Springfield Elementary ".repeat(8)}` }, surface);
    expect(fills[0].fill).toBe("#16241d");
    const brand = texts.find((t) => t.y === 1150)!;
    expect(brand.text.endsWith("...")).toBe(true);
    expect(brand.font).toContain("800 24px");
    expect(brand.fill).toBe("#f2f6ef");
    expect(texts.map((t) => t.y)).toEqual([130, 215, 1150, 1208, 1258]);
  });

  it("draws a very long player name smaller and within 560 px", async () => {
    const { surface, texts, ctx } = recordingSurface();
    await renderTopThreeCard({ name: "Q", rows: [{ name: "Maximilian Alexander von Hohenberg-Wittelsbach", score: 1 }], theme: "chalk" }, surface);
    const name = texts.find((t) => t.x === 290 && t.y === 413)!;
    expect(name.font).toContain("800 28px");
    // By now the context holds the font of the address line, 32 px. The name's 40 code units would
    // measure 640 with it, but are exactly 560 at their own 28 px.
    ctx.font = name.font;
    expect(ctx.measureText(name.text).width).toBeLessThanOrEqual(560);
    expect(name.text.endsWith("...")).toBe(true);
  });

  // Without a context the result is null before `toPng` is asked, even though this one would give
  // a blob. In the second case drawing runs to the end and the null from the export is passed on.
  it("gives none when the surface has no context or makes no PNG", async () => {
    expect(await renderTopThreeCard({ name: "Q", rows, theme: "chalk" }, () => ({ context: null, toPng: async () => new Blob(["x"]) }))).toBeNull();
    expect(await renderTopThreeCard({ name: "Q", rows, theme: "chalk" }, recordingSurface(null).surface)).toBeNull();
  });
});

describe("sharing and saving the picture", () => {
  const png = new Blob(["png"], { type: "image/png" });

  // The first four sheets fail the check in `canShareCard`, so `share` is not reached. A rejected
  // `share` counts as "dismissed" and does not throw to the caller.
  it.each<[string, FileShare | null, string]>([
    ["no share sheet", null, "unsupported"],
    ["a sheet without file sharing", { share: async () => {} }, "unsupported"],
    ["a sheet that refuses the file", { canShare: () => false, share: async () => {} }, "unsupported"],
    ["a sheet whose check throws", { canShare: () => { throw new Error("no"); }, share: async () => {} }, "unsupported"],
    ["a sheet that shares", { canShare: () => true, share: async () => {} }, "shared"],
    ["a cancelled share", { canShare: () => true, share: () => Promise.reject(new DOMException("cancel", "AbortError")) }, "dismissed"],
  ])("%s gives %s", async (_name, sheet, result) => {
    expect(await shareCardBlob(png, "q-top-three.png", "Q: top three", sheet)).toBe(result);
  });

  it("hands the share sheet one PNG file with its name and the text", async () => {
    const share = vi.fn(async () => {});
    await shareCardBlob(png, "q-top-three.png", "Q: top three", { canShare: () => true, share });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [data] = share.mock.calls[0] as unknown as [{ files: File[]; text: string }];
    expect(data.text).toBe("Q: top three");
    expect(data.files.map((f) => [f.name, f.type])).toEqual([["q-top-three.png", "image/png"]]);
    expect(canShareCard(png, "q.png", { canShare: () => true, share })).toBe(true);
  });
});

