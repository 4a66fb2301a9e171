/*
 * Checks when `usable` settles, with loads answered by hand and a clock moved by hand. The rig
 * joins the two to a real module cache, and the cases vary the order of loading, asking and
 * answering. `settle` goes between steps because the pause is only set in a promise callback, so
 * time advanced too early would miss it.
 */
import { describe, expect, it } from "vitest";
import { watchFirstScreen } from "./firstScreen.ts";
import { createModuleCache, type ScreenModule } from "./screens.ts";
import { manualClock, settle } from "../testing/headlessApp.ts";

const PAUSE_MS = 150;

/** A loader the test answers. */
function pending() {
  let answer: (ok: boolean) => void = () => {};
  // `answer` is replaced only when the cache calls `load`; answering before that does nothing.
  const load = () => new Promise<ScreenModule>((resolve, reject) => (answer = (ok) => (ok ? resolve({}) : reject(new Error("offline")))));
  return { load, answer: (ok: boolean) => answer(ok) };
}

function rig() {
  const home = pending();
  const editor = pending();
  const clock = manualClock();
  // The cache's own timer never runs its callback, so the manual clock holds just the pause under
  // test.
  const first = watchFirstScreen(createModuleCache({ Home: home.load, QuizEditor: editor.load }, { setTimeout: () => 0 }), ["Home", "QuizEditor"], {
    setTimeout: clock.timers.setTimeout,
    ms: PAUSE_MS,
  });
  let usable = false;
  void first.usable.then(() => (usable = true));
  /** Lets the pause after the first screen pass. */
  const paint = async () => {
    clock.advance(PAUSE_MS);
    await settle();
  };
  return { first, home, editor, paint, clock, usable: () => usable };
}

describe("the first usable screen", () => {
  it.each<[string, boolean]>([
    ["arrived", true],
    ["failed", false],
  ])("is usable a moment after the screen it asked for has %s", async (_, ok) => {
    const page = rig();
    page.first.cache.load("Home").catch(() => {});
    await settle();
    page.first.cache.firstScreenAsked();
    await page.paint();
    expect(page.usable()).toBe(false);
    page.home.answer(ok);
    await settle();
    // One millisecond short, 149 of 150, proves the pause counts from the answer and not from the
    // ask.
    page.clock.advance(PAUSE_MS - 1);
    await settle();
    expect(page.usable()).toBe(false);
    await page.paint();
    expect(page.usable()).toBe(true);
  });

  it("waits for the App root to ask, and for nothing the page asks later", async () => {
    const page = rig();
    page.first.cache.load("Home").catch(() => {});
    await settle();
    page.home.answer(true);
    await page.paint();
    expect(page.usable()).toBe(false);
    page.first.cache.firstScreenAsked();
    // Started after the ask, so it is not among the loads waited for and may stay unanswered.
    page.first.cache.load("QuizEditor").catch(() => {});
    await settle();
    await page.paint();
    expect(page.usable()).toBe(true);
    expect(page.first.cache.status("QuizEditor")).toBe("loading");
  });
});
