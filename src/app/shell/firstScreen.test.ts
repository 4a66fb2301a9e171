/*
 * Checks when the promise that watchFirstScreen gives out resolves, using a real module cache
 * whose loaders the tests answer by hand. A case asks the cache for a screen, marks the first ask
 * with firstScreenAsked, and reads a flag set by the promise. Both the mark and the end of the
 * load are needed, in either order, and every read of the flag follows a settle.
 */
import { describe, expect, it } from "vitest";
import { watchFirstScreen } from "./firstScreen.ts";
import { createModuleCache, type ScreenModule } from "../lazyViews.ts";
import { settle } from "../testing.ts";

/** A loader the test answers. */
function pending() {
  let answer: (ok: boolean) => void = () => {};
  const load = () => new Promise<ScreenModule>((resolve, reject) => (answer = (ok) => (ok ? resolve({}) : reject(new Error("offline")))));
  // Looks the variable up at call time, because load replaces it; handing out the variable's value
  // here would give the initial no-op.
  return { load, answer: (ok: boolean) => answer(ok) };
}

function rig() {
  const home = pending();
  const editor = pending();
  // The timer stub never runs its callback, so only the loaders' answers move the cache on.
  const first = watchFirstScreen(createModuleCache({ Home: home.load, QuizEditor: editor.load }, { setTimeout: () => 0 }), ["Home", "QuizEditor"]);
  let usable = false;
  void first.usable.then(() => (usable = true));
  return { first, home, editor, usable: () => usable };
}

describe("the first usable screen", () => {
  it.each<[string, boolean]>([
    ["arrived", true],
    ["failed", false],
  ])("is usable once the screen it asked for has %s", async (_, ok) => {
    const page = rig();
    page.first.cache.load("Home").catch(() => {});
    await settle();
    page.first.cache.firstScreenAsked();
    await settle();
    expect(page.usable()).toBe(false);
    page.home.answer(ok);
    await settle();
    expect(page.usable()).toBe(true);
  });

  it("waits for the App root to ask, and for nothing the page asks later", async () => {
    const page = rig();
    page.first.cache.load("Home").catch(() => {});
    await settle();
    page.home.answer(true);
    await settle();
    expect(page.usable()).toBe(false);
    page.first.cache.firstScreenAsked();
    // Asked for after the mark, so its load, still open at the end, must not hold the promise
    // back.
    page.first.cache.load("QuizEditor").catch(() => {});
    await settle();
    expect(page.usable()).toBe(true);
    expect(page.first.cache.status("QuizEditor")).toBe("loading");
  });
});
