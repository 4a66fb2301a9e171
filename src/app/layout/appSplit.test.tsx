/*
 * Mounts the App on a test page with a chosen posture and checks which pane each screen lands in.
 * The Player and Host modules are bare labelled sections, so a case finds a screen by its
 * aria-label and reads its pane from the nearest `.lm-duo-pane`. The cases go through `mount`,
 * which renders first and then writes the state that makes the page a player's or a host's. The
 * extras module is shared and already loaded, except in the case that brings its own to decide
 * when it arrives.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { App } from "../App.tsx";
import { settle, testPage } from "../testing/headlessApp.ts";
import { pageExtras, type AppExtras } from "../shell/extras.ts";
import { lazyModule } from "../../model/lazyModule.ts";
import { pageOwnViews } from "../load/ownViews.ts";
import type { ScreenModule } from "../load/screens.ts";
import type { GameState } from "../../game/types.ts";
import type { Posture } from "../modes.ts";

// The page's extras and the host's screen properties are loaded once for the whole file, as on a
// page that has shown them already.
beforeAll(async () => void (await Promise.all([pageExtras.load(), pageOwnViews.load()])));

// Unmounts before emptying the body, so React takes down its own nodes first; leftovers would give
// the next `getByLabelText` a second match.
afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

/**
 * Joins the label and hint props into one text, so one assertion covers both; without a string
 * hint the section stays empty.
 */
const shown = (label: string) => (props: Record<string, unknown>) => (
  <section aria-label={label}>{typeof props.hint === "string" ? `${props.label}|${props.hint}` : ""}</section>
);
const modules = {
  Player: async (): Promise<ScreenModule> => ({ default: shown("player") }),
  Host: async (): Promise<ScreenModule> => ({ default: shown("console"), ScreenPreview: shown("room") }),
};

const question = { text: "Capital of Peru?", choices: ["Lima", "Quito"], seconds: 20, points: 1000, kind: "mc" };

/**
 * Only the phase and the question vary between cases; the double cast lets a partial question
 * through the type.
 */
function game(phase: GameState["phase"], q: unknown = question): GameState {
  return { v: 1, name: "Q", theme: "chalk", mode: "devices", teams: false, pace: 1, extendSec: 0, phase, idx: 0, total: 3, q, answer: null, counts: [0, 0, 0, 0], startedAt: null, locked: false, top: [], teamTotals: null, open: false, seed: 1, shuffleChoices: false, shuffleQuestions: false } as unknown as GameState;
}

async function mount(posture: Posture, state: Record<string, unknown>, extras = pageExtras) {
  // `regular` is true in every case, so the console losing its `wide` class comes from the split
  // and not from the window's size.
  const page = testPage({ document, layout: { posture, hinge: 62, regular: true }, screens: modules });
  page.env.extras = extras;
  render(<App app={page.app} />);
  act(() => page.app.store.update(state));
  await act(settle);
  return page;
}

/**
 * A screen outside the split gives "no pane", which reads better in a failed assertion than
 * undefined.
 */
const paneOf = (label: string) => screen.getByLabelText(label).closest(".lm-duo-pane")?.className ?? "no pane";

describe("split layouts of the App root", () => {
  it("shows a stacked player the open question above the pad", async () => {
    await mount("stacked", { viewerKind: "player", code: "ABCDE", joined: true, game: game("question") });
    expect(document.querySelector(".lm-duo.stacked.lm-duo-player")).toBeTruthy();
    expect(document.querySelector(".lm-duo-a .lm-duo-q")!.textContent).toContain("Capital of Peru?");
    expect(paneOf("player")).toContain("lm-duo-b");
  });

  it("keeps the pad in its pane while the question's module arrives, and reports a failed load", async () => {
    let arrive: () => void = () => {};
    let refuse: () => void = () => {};
    let loads = 0;
    // Each load replaces `arrive` and `refuse`, so they settle the latest promise; the first is
    // refused and the second answered.
    const extras = lazyModule<AppExtras>(() => {
      loads += 1;
      return new Promise((ok, no) => {
        arrive = () => ok(pageExtras.module()!);
        refuse = () => no(new Error("chunk failed"));
      });
    });
    const page = await mount("stacked", { viewerKind: "player", code: "ABCDE", joined: true, game: game("question") }, extras);
    expect(paneOf("player")).toContain("lm-duo-b");
    expect(document.querySelector(".lm-duo-a")!.textContent).toBe("");
    await act(async () => {
      refuse();
      await settle();
    });
    expect(page.tracked).toContainEqual(["js_error", { context: "module_load", message: "app extras did not load" }]);
    // Leaving the question and coming back is what asks for the module again: one load at mount
    // and one here make 2.
    act(() => page.app.store.update({ game: game("reveal") }));
    act(() => page.app.store.update({ game: game("question") }));
    expect(loads).toBe(2);
    const pad = screen.getByLabelText("player");
    await act(async () => {
      arrive();
      await settle();
    });
    expect(document.querySelector(".lm-duo-a .lm-duo-q")!.textContent).toContain("Capital of Peru?");
    // The same DOM node before and after means the pad was not remounted when the question
    // appeared beside it, so a player's input there would survive.
    expect(screen.getByLabelText("player")).toBe(pad);
  });

  it.each([
    ["a reveal", "stacked" as Posture, game("reveal")],
    ["a book posture", "book" as Posture, game("question")],
    ["a buzzer round", "stacked" as Posture, { ...game("question", { ...question, kind: "open", choices: [] }), mode: "devices" }],
  ])("shows the pad alone in %s", async (_name, posture, board) => {
    await mount(posture, { viewerKind: "player", code: "ABCDE", joined: true, game: board });
    expect(document.querySelector(".lm-duo")).toBeNull();
    expect(screen.getByLabelText("player")).toBeTruthy();
  });

  // Pane `a` comes first in the markup, so the console takes it in a book, while the room takes it
  // when stacked.
  it.each([
    ["book: the console on the left, the room on the right", "book" as Posture, "lm-duo-a", "lm-duo-b"],
    ["stacked: the room above, the console below", "stacked" as Posture, "lm-duo-b", "lm-duo-a"],
  ])("splits a host %s", async (_name, posture, consolePane, roomPane) => {
    await mount(posture, { code: "ROOM5", game: game("lobby"), quiz: { id: "Q1", name: "Q", questions: [] } });
    expect(document.querySelector(`.lm-duo.${posture}.lm-duo-host`)).toBeTruthy();
    expect(paneOf("console")).toContain(consolePane);
    expect(paneOf("room")).toContain(roomPane);
    expect(screen.getByLabelText("room").closest(".lm-duo-room")).toBeTruthy();
    expect(screen.getByLabelText("room").textContent).toBe("What the room sees|Room ROOM5");
    expect(screen.getByLabelText("console").closest(".lm-app")!.className).toBe("lm-app");
  });

  it("gives the host the wide console without a split", async () => {
    await mount("", { code: "ROOM5", game: game("lobby"), quiz: { id: "Q1", name: "Q", questions: [] } });
    expect(document.querySelector(".lm-duo")).toBeNull();
    expect(screen.getByLabelText("console").closest(".lm-app")!.className).toBe("lm-app wide");
  });
});
