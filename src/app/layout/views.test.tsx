/*
 * Covers the two-pane layout from its markup down to the source that decides on it. The rendering
 * cases mount a view into a container and read classes, style values and text back from it, while
 * the countdown cases check plain arithmetic. The last case drives a posture store and watches
 * what a subscriber of the split source sees. Rendered trees and the current posture store are
 * shared between cases, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { SplitView } from "./SplitView.tsx";
import { QuestionPane, countdown } from "./QuestionPane.tsx";
import { createPostureStore, postureStore } from "./posture.ts";
import { splitSource, type LayoutWindow } from "./sources.ts";

// Without the destroy, a store made in one case would still be the current one in the next. The
// optional call covers cases that made none.
afterEach(() => {
  cleanup();
  postureStore()?.destroy();
});

describe("SplitView", () => {
  it("lays out pane a, the hinge and pane b with the hinge width as a style value", () => {
    const { container } = render(<SplitView posture="stacked" hinge={62} a={<p>room</p>} b={<p>pad</p>} className="lm-duo-player" />);
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.className).toBe("lm-duo stacked lm-duo-player");
    expect(grid.style.getPropertyValue("--duo-hinge")).toBe("62px");
    // The exact list fixes the order as well as the classes, so an extra child or a hinge outside
    // the middle fails.
    expect([...grid.children].map((child) => child.className)).toEqual(["lm-duo-pane lm-duo-a", "lm-duo-hinge", "lm-duo-pane lm-duo-b"]);
    expect(grid.querySelector(".lm-duo-hinge")!.getAttribute("aria-hidden")).toBe("true");
    expect(grid.querySelector(".lm-duo-a")!.textContent).toBe("room");
  });
});

describe("QuestionPane", () => {
  // Columns are limit and elapsed time in ms, then the expected seconds and share. At 100 of
  // 20,000 ms, 19,900 remain: 19.9 s rounds up to 20, while the share stays exact at 0.995.
  it.each([
    ["at the start", 20_000, 0, 20, 1],
    ["a moment in: rounded up", 20_000, 100, 20, 0.995],
    ["5 s left", 20_000, 15_000, 5, 0.25],
    ["past the end", 20_000, 25_000, 0, 0],
    ["a limit of 0 counts as 1 ms", 0, 0, 1, 1],
    ["a negative elapsed time counts as none", 10_000, -500, 10, 1],
  ])("%s", (_name, limit, elapsed, seconds, share) => {
    expect(countdown(limit, elapsed)).toEqual({ seconds, share });
  });

  it("shows the number, the seconds left and the text, urgent at 5 s", () => {
    // `idx` counts from zero, so 2 reads as Q3.
    const board = { idx: 2, total: 8, phase: "question" as const, q: { text: "Wie viel ist 2+2?", choices: [], seconds: 20, points: 1000, kind: "mc" as const } };
    const { container, rerender } = render(<QuestionPane game={board} ms={14_000} />);
    expect(container.querySelector(".lm-duo-qn")!.textContent).toBe("Q3 of 8");
    expect(container.querySelector(".lm-duo-ring span")!.textContent).toBe("6");
    expect(container.querySelector(".lm-duo-ring")!.classList.contains("urgent")).toBe(false);
    expect(container.querySelector(".lm-duo-qtext")!.getAttribute("dir")).toBe("auto");
    // `ms` is time elapsed: 14,000 of 20 s leaves 6 and is calm, 15,000 leaves 5 and is urgent.
    rerender(<QuestionPane game={board} ms={15_000} />);
    expect(container.querySelector(".lm-duo-ring")!.classList.contains("urgent")).toBe(true);
    rerender(<QuestionPane game={{ ...board, q: null }} ms={0} />);
    expect(container.querySelector(".lm-duo-qtext")).toBeNull();
  });
});

describe("the split source", () => {
  it("follows posture changes and keeps its value when the split stays the same", () => {
    const win: LayoutWindow = { addEventListener: () => {}, removeEventListener: () => {} };
    const source = splitSource(win);
    const changes: string[] = [];
    const stop = source.subscribe(() => changes.push(source.get().posture));
    // Made after the subscription, so the source must also follow a store that appears later.
    const store = createPostureStore({ window: { innerWidth: 1000, innerHeight: 900, addEventListener: () => {}, removeEventListener: () => {} }, root: null, storage: null, plugin: null });
    store.receive({ duo: true, posture: "book" });
    const book = source.get();
    // A moved fold leaves the split at book with the same gap. `toBe` compares identity, so an
    // equal but new object would fail, and no extra change may be announced.
    store.receive({ foldY: 10 });
    expect(source.get()).toBe(book);
    store.receive({ posture: "tabletop" });
    expect(changes).toEqual(["book", "stacked"]);
    stop();
  });
});
