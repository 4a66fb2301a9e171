/*
 * Renders the answer tiles, the player's pad and the small badges, and checks the class names,
 * inline styles and accessible names they produce. Class strings are compared whole in places, so
 * the order in which a component joins its classes counts too. Motion is steered from outside: a
 * stubbed `matchMedia` stands for the reduced-motion setting, and fake timers drive the count-up.
 * Those stubs and the current locale are shared by the tests, so hooks put them back after each
 * test that may have changed them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { replaceLocaleLoaders, setLocale } from "../i18n/runtime.ts";
import { AnswerPad, AnswerTiles, BuzzFlash, ChipShape, StreakFlame, TILE_NAMES } from "./tiles.tsx";

/**
 * Must run before the render it is meant for. A query containing "reduce" gets the flag and any
 * other gets false; the listener methods do nothing, so the setting cannot change while a
 * component is mounted.
 */
function stubReducedMotion(reduced: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduced && query.includes("reduce"),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

// The trees are unmounted first, while the stubs and the fake clock are still in place, so
// whatever a component cancels on unmount is cancelled on the clock that started it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function tiles(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>(".lm-tile")];
}

/**
 * Reads the inline widths. An empty list means no bars were drawn at all, which is different from
 * bars of "0%".
 */
function bars(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>(".lm-tile-bar")].map((b) => b.style.width);
}

describe("AnswerTiles", () => {
  // Six choices are cut to the four tiles there are, and `n4` counts the tiles shown, not the
  // choices given.
  it("shows at most four tiles in the fixed colours and a size class", () => {
    const { container } = render(<AnswerTiles choices={["a", "b", "c", "d", "e", "f"]} className="host" />);
    expect(tiles(container).map((t) => t.className)).toEqual([
      "lm-tile c-red",
      "lm-tile c-blue",
      "lm-tile c-amber",
      "lm-tile c-green",
    ]);
    expect(container.firstElementChild!.className).toBe("lm-tiles n4 host");
    expect(screen.queryByText("e")).toBeNull();
  });

  // A width is the count's share of the largest, rounded: 1 of 3 is 33.33, plus 0.5 and floored
  // gives 33%. The largest never drops below 1, so four zeros are divided by 1 instead of 0.
  it.each([
    ["every count 0 (the largest counts as 1)", [0, 0, 0, 0], ["0%", "0%", "0%", "0%"]],
    ["counts scaled to the largest", [3, 1, 0, 0], ["100%", "33%", "0%", "0%"]],
    ["halves round up", [2, 1, 0, 0], ["100%", "50%", "0%", "0%"]],
    ["loose counts read as 0", [4, "x", -2, null], ["100%", "0%", "0%", "0%"]],
  ])("bars: %s", (_name, counts, widths) => {
    const { container } = render(<AnswerTiles choices={["a", "b", "c", "d"]} revealed counts={counts} />);
    expect(bars(container)).toEqual(widths);
  });

  it("shows the counts as they are when motion is off", () => {
    const { container } = render(<AnswerTiles choices={["a", "b", "c", "d"]} revealed answer={0} counts={[3, 1, 0, 7]} />);
    expect([...container.querySelectorAll(".lm-tile-count")].map((c) => c.textContent)).toEqual(["3", "1", "0", "7"]);
  });

  // Only counts with a tile take part in the scale: with two choices the largest is 2, not 4, so 1
  // and 2 become 50% and 100%.
  it("shows counts only once revealed or when asked to", () => {
    const counts = [1, 2, 3, 4];
    const hidden = render(<AnswerTiles choices={["a", "b"]} counts={counts} />);
    expect(bars(hidden.container)).toEqual([]);
    hidden.unmount();
    const asked = render(<AnswerTiles choices={["a", "b"]} counts={counts} showCounts />);
    expect(bars(asked.container)).toEqual(["50%", "100%"]);
  });

  it("marks the right tile with its flag and dims the others", () => {
    const { container } = render(<AnswerTiles choices={["a", "b", "c", "d"]} revealed answer={2} />);
    const [t0, t1, t2, t3] = tiles(container);
    expect(t2.classList.contains("right")).toBe(true);
    expect(t2.textContent).toContain("Correct");
    for (const t of [t0, t1, t3]) {
      expect(t.classList.contains("dim")).toBe(true);
      expect(t.classList.contains("right")).toBe(false);
    }
    // The flag's text may exist once only; the dimmed tiles carry no flag of their own.
    expect(screen.getAllByText("Correct")).toHaveLength(1);
  });

  // Marking needs both a reveal and a whole-number answer. Each row gives just one of the two, so
  // neither `right` nor `dim` may appear.
  it.each([
    ["revealed without an answer", { revealed: true }],
    ["an answer that is not yet revealed", { answer: 1 }],
  ])("%s marks nothing", (_name, props) => {
    const { container } = render(<AnswerTiles choices={["a", "b", "c"]} {...props} />);
    expect(container.querySelectorAll(".right, .dim")).toHaveLength(0);
    expect(container.firstElementChild!.classList.contains("n3")).toBe(true);
  });

  it("typesets a mathy choice and leaves plain text alone", () => {
    const { container } = render(<AnswerTiles choices={["x^2", "plain"]} />);
    const texts = container.querySelectorAll(".lm-tile-text");
    expect(texts[0].querySelector(".math-inline .msup")?.textContent).toBe("2");
    expect(texts[1].querySelector(".math-inline")).toBeNull();
    expect(texts[1].getAttribute("dir")).toBe("auto");
  });

  it("turns effects on only when asked, revealed and motion is allowed, counting up", () => {
    // Frames and `performance` are faked together with the timeouts, so that advancing the clock
    // both runs the frames and moves the time they measure.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const props = { choices: ["a", "b"], revealed: true, answer: 0, counts: [10, 5], fx: true };
    const { container } = render(<AnswerTiles {...props} />);
    expect(container.firstElementChild!.classList.contains("fx")).toBe(true);
    const counts = () => [...container.querySelectorAll(".lm-tile-count")].map((c) => c.textContent);
    expect(counts()).toEqual(["0", "0"]);
    // 350 ms is half of the 700 ms count-up. Only a value strictly between 0 and 10 is asked for,
    // so the test does not depend on the easing. The next step brings the total to 850 ms, past
    // the end.
    act(() => vi.advanceTimersByTime(350));
    const mid = counts().map(Number);
    expect(mid[0]).toBeGreaterThan(0);
    expect(mid[0]).toBeLessThan(10);
    act(() => vi.advanceTimersByTime(500));
    expect(counts()).toEqual(["10", "5"]);
  });

  it("under reduced motion has no effects and shows final counts at once", () => {
    // With `fx`, `revealed` and an answer all given, the reduced setting is the one thing left
    // that can switch the effects off.
    stubReducedMotion(true);
    const { container } = render(<AnswerTiles choices={["a", "b"]} revealed answer={1} counts={[10, 5]} fx />);
    expect(container.firstElementChild!.classList.contains("fx")).toBe(false);
    expect([...container.querySelectorAll(".lm-tile-count")].map((c) => c.textContent)).toEqual(["10", "5"]);
  });
});

describe("AnswerPad", () => {
  const buttons = () => screen.getAllByRole("button");

  // The count is held between 2 and 4, so 7 gives 4 and 1 gives 2. NaN is caught by a check of its
  // own before that and takes the default of 4; otherwise it would pass through min and max
  // unchanged.
  it.each([
    [7, 4],
    [1, 2],
    [3, 3],
    [Number.NaN, 4],
  ])("count %s shows %s buttons", (count, shown) => {
    const { container } = render(<AnswerPad count={count} />);
    expect(buttons()).toHaveLength(shown);
    expect(container.firstElementChild!.classList.contains(`n${shown}`)).toBe(true);
  });

  // Tile 1 is picked and tile 3 is right, so 0 and 2 are neither and turn `out`. The right tile
  // stays in even though the player did not pick it.
  it("marks picked, right and out once locked, and disables every button", () => {
    const onPick = vi.fn();
    const { container } = render(<AnswerPad locked picked={1} right={3} onPick={onPick} />);
    const [b0, b1, b2, b3] = buttons();
    expect(container.firstElementChild!.className).toBe("lm-pad n4 locked");
    expect(b0.className).toBe("lm-padtile c-red out");
    expect(b1.className).toBe("lm-padtile c-blue picked");
    expect(b2.className).toBe("lm-padtile c-amber out");
    expect(b3.className).toBe("lm-padtile c-green right");
    expect(b3.textContent).toContain("Answer");
    // The flag it shows is in its name as well, word for word.
    expect(b3.getAttribute("aria-label")).toMatch(/, Answer$/);
    expect(b1.getAttribute("aria-label")).not.toMatch(/Answer/);
    expect(b1.getAttribute("aria-pressed")).toBe("true");
    expect(b0.getAttribute("aria-pressed")).toBe("false");
    for (const b of buttons()) expect((b as HTMLButtonElement).disabled).toBe(true);
    // React runs no click handler on a disabled button, and the handler checks `locked` as well,
    // so the pick stays silent either way.
    fireEvent.click(b2);
    expect(onPick).not.toHaveBeenCalled();
  });

  it("calls onPick with the pressed tile's index", () => {
    const onPick = vi.fn();
    render(<AnswerPad count={3} onPick={onPick} />);
    fireEvent.click(buttons()[2]);
    expect(onPick).toHaveBeenCalledWith(2);
    // `out` belongs to the locked state: a press alone changes no classes, since the pad keeps no
    // pick of its own.
    expect(buttons().some((b) => b.className.includes("out"))).toBe(false);
  });

  it("names its buttons by tile and letter, or by their labels", () => {
    render(<AnswerPad count={2} />);
    expect(buttons().map((b) => b.getAttribute("aria-label"))).toEqual(["Triangle, choice A", "Diamond, choice B"]);
    // `screen` searches the whole document, so the first pad has to go before the second is drawn,
    // or its two buttons would be listed as well.
    cleanup();
    const { container } = render(<AnswerPad count={2} labels={["True", "√2"]} />);
    expect(buttons().map((b) => b.getAttribute("aria-label"))).toEqual(["True", "√2"]);
    expect(container.firstElementChild!.classList.contains("worded")).toBe(true);
    expect(buttons()[1].querySelector(".lm-padlabel .msqrt")).not.toBeNull();
    // Labels need room, so the shape shrinks from 96 to 64 on a worded pad.
    expect(buttons()[0].querySelector("svg")!.getAttribute("width")).toBe("64");
  });

  it("draws shapes large without labels", () => {
    render(<AnswerPad count={2} />);
    expect(buttons()[0].querySelector("svg")!.getAttribute("width")).toBe("96");
  });
});

// 9 and -1 name no tile and fall back to tile 0, for colour and title alike. A label replaces only
// the title; the colour still follows the index.
describe("ChipShape", () => {
  it.each([
    [2, undefined, "lm-chipshape c-amber", "Circle"],
    [9, undefined, "lm-chipshape c-red", "Triangle"],
    [-1, undefined, "lm-chipshape c-red", "Triangle"],
    [3, "Mark it", "lm-chipshape c-green", "Mark it"],
  ])("tile %s (label %s)", (i, label, className, title) => {
    const { container } = render(<ChipShape i={i} label={label} size={13} />);
    const chip = container.firstElementChild!;
    expect(chip.className).toBe(className);
    expect(chip.getAttribute("title")).toBe(title);
    expect(chip.querySelector("svg")!.getAttribute("width")).toBe("13");
  });
});

describe("TILE_NAMES", () => {
  // The locale outlives a test. Resetting it in a hook works even when an assertion fails halfway;
  // otherwise later tests would look for English words in Spanish output.
  afterEach(async () => {
    await setLocale("en");
  });

  // The same imported `TILE_NAMES` answers in English and then in Spanish, so it cannot be a copy
  // made at load time. Index, length, spread and `map` are each tried because callers use it like
  // an ordinary array.
  it("reads names in the language current at the moment of reading", async () => {
    expect([...TILE_NAMES]).toEqual(["Triangle", "Diamond", "Circle", "Square"]);
    expect(TILE_NAMES.length).toBe(4);
    expect(TILE_NAMES[4]).toBeUndefined();
    replaceLocaleLoaders({
      es: async () => ({ "tiles.triangle": "Triángulo", "tiles.diamond": "Rombo", "tiles.circle": "Círculo", "tiles.square": "Cuadrado" }),
    });
    await setLocale("es");
    expect(TILE_NAMES[0]).toBe("Triángulo");
    expect(TILE_NAMES.map((n) => n)).toEqual(["Triángulo", "Rombo", "Círculo", "Cuadrado"]);
  });
});

describe("StreakFlame and BuzzFlash", () => {
  // The delay is an inline style next to the `lit` class; with `reduced` the badge and its number
  // stay, and only the lighting up goes.
  it("names the streak and lights up after its delay unless reduced", () => {
    const { container, rerender } = render(<StreakFlame n={4} delayMs={650} />);
    const flame = screen.getByRole("img", { name: "4 correct in a row" });
    expect(flame.classList.contains("lit")).toBe(true);
    expect(flame.style.animationDelay).toBe("650ms");
    expect(flame.textContent).toBe("4");
    rerender(<StreakFlame n={4} delayMs={650} reduced />);
    expect(container.querySelector(".lm-flame")!.classList.contains("lit")).toBe(false);
  });

  it("flashes over the area, hidden from assistive technology, and draws nothing when reduced", () => {
    const { container, rerender } = render(<BuzzFlash />);
    expect(container.querySelector(".lm-buzzflash")!.getAttribute("aria-hidden")).toBe("true");
    rerender(<BuzzFlash reduced />);
    // An empty container shows that the component returned null, not a hidden element.
    expect(container.innerHTML).toBe("");
  });
});
