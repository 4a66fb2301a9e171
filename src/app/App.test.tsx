/*
 * Renders the whole App root on a test page and checks what the user sees together with what the
 * page stores, tracks and puts in its address. Screens are passed to the mount as small modules,
 * so a test decides whether one exists, loads or fails. State changes that React has to show run
 * inside act, and awaiting settle lets pending loads finish before the page is read. Further tests
 * start from an address or a stored record and follow it to the view it opens.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { App } from "./App.tsx";
import { pageOwnViews } from "./load/ownViews.ts";
import { memoryStorage, settle, testPage, type TestPageOptions } from "./testing/headlessApp.ts";
import type { ScreenModule } from "./load/screens.ts";
import type { Quiz } from "../model/quiz.ts";

// The own screens' properties are at hand from the start, as they are on a page that showed one.
beforeAll(() => pageOwnViews.load());

afterEach(() => {
  cleanup();
  // The cleanup call removes only what render added. An element that a test appended itself, such
  // as the scrim below, would otherwise remain when that test fails halfway.
  document.body.innerHTML = "";
});

function mount(options: TestPageOptions = {}) {
  // The real document is the default because the theme, the Escape key and the sheet lookup work
  // on it. The options come last and can override it.
  const page = testPage({ document, ...options });
  render(<App app={page.app} />);
  return page;
}

/** A screen module whose main view prints the properties it was given. */
const printing = (label: string): ScreenModule => ({
  // Only the keys are printed, so a property handed over with the value undefined still counts as
  // given.
  default: (props: Record<string, unknown>) => <section aria-label={label}>{JSON.stringify(Object.keys(props))}</section>,
});

describe("the App root", () => {
  it("shows Home's place with the product and what it does", () => {
    mount();
    expect(screen.getByRole("heading", { name: "Lumora" })).toBeTruthy();
    expect(screen.getByText(/Players answer on their phones/)).toBeTruthy();
  });

  it("shows the retry place, never a blank page, for a screen this build does not have", async () => {
    const page = mount();
    act(() => page.app.store.update({ route: "reports" }));
    expect(screen.getByRole("alert").textContent).toContain("No connection. Try again in a moment.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    // A screen with no loader is not a failed load, so no error is tracked here, unlike in the
    // next test.
    expect(page.tracked).toEqual([]);
  });

  it("shows nothing while a screen loads, the retry place when it failed, and the screen after a retry", async () => {
    let fail = true;
    // The loader looks at the flag on each call, so one and the same loader can fail first and
    // succeed on the retry.
    const Reports = vi.fn(async () => {
      if (fail) throw new Error("Failed to fetch dynamically imported module");
      return printing("Reports");
    });
    const page = mount({ screens: { Reports } });
    act(() => page.app.store.update({ route: "reports" }));
    // The load is still pending at this point. A retry place shown now would flash up on each
    // ordinary load.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(settle);
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(page.tracked).toEqual([["js_error", { context: "screen_load", message: "Reports did not load" }]]);
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(settle);
    expect(screen.getByRole("region", { name: "Reports" }).textContent).toContain("onClose");
    // Two calls show that the failed attempt was not kept: the retry asks the loader again.
    expect(Reports).toHaveBeenCalledTimes(2);
  });

  it("hands a loaded screen its data and the App's operations", async () => {
    const page = mount({ screens: { Setup: async () => printing("Setup") } });
    act(() => page.app.shell.openSetup());
    await act(settle);
    const keys = JSON.parse(screen.getByRole("region", { name: "Setup" }).textContent!);
    // The check is for a subset, so a screen may be given more properties without breaking this
    // test.
    expect(keys).toEqual(expect.arrayContaining(["settings", "chromeTheme", "flash", "cloudUser", "onSettings", "onChromeTheme", "onClose", "onCloudSignIn"]));
  });

  it("closes Setup with the Escape key", () => {
    const page = mount();
    act(() => page.app.shell.openSetup());
    fireEvent.keyDown(document, { key: "Escape" });
    expect(page.app.store.get().setupOpen).toBe(false);
  });

  it("shows the toast with its action button", () => {
    const page = mount();
    const run = vi.fn();
    act(() => page.app.toast.flash("Quiz deleted", 1_900, { label: "Undo", run }));
    expect(screen.getByRole("status").textContent).toContain("Quiz deleted");
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(run).toHaveBeenCalledTimes(1);
    // Pressing the button both runs the action and takes the toast away.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("paints the page in the chrome theme and follows a change", () => {
    const page = mount();
    expect(document.documentElement.style.background).toBe("rgb(11, 14, 19)");
    act(() => page.app.shell.setChromeTheme("light"));
    expect(document.documentElement.style.background).toBe("rgb(238, 241, 245)");
    // The choice is also written to storage, besides changing the page's colour and the class of
    // the root element.
    expect(page.storage.getItem("lm_theme")).toBe("light");
    expect(document.querySelector(".lm-root")?.className).toBe("lm-root light");
  });

  it("closes the topmost sheet on the back step before anything else", () => {
    const page = mount();
    act(() => page.app.store.update({ route: "library" }));
    const close = vi.fn();
    // The back step finds an open sheet by its class names in the document, so a scrim built by
    // hand with a close button is enough to stand for one.
    const scrim = document.createElement("div");
    scrim.className = "lm-scrim";
    scrim.innerHTML = '<button class="lm-sheetx"></button>';
    scrim.firstElementChild!.addEventListener("click", close);
    document.body.append(scrim);
    page.app.shell.goBack();
    expect([close.mock.calls.length, page.app.store.get().route]).toEqual([1, "library"]);
    // The click handler is a mock that removes nothing, so the test takes the scrim away itself.
    // With no sheet left, the same back step now leaves the library for Home.
    scrim.remove();
    act(() => page.app.shell.goBack());
    expect(page.app.store.get().route).toBe("home");
  });

  it("renders the display page full-bleed with the big-screen view in standby", async () => {
    // The view prints standby and note as one text, so a single lookup below checks both.
    const page = mount({ query: "?display=1", screens: { Screen: async () => ({ default: (p: { standby: boolean; note: string }) => <p>{`${p.standby} ${p.note}`}</p> }) } });
    await act(settle);
    expect(document.querySelector(".lm-root")?.className).toBe("lm-root dark lm-fullbleed");
    expect(screen.getByText("true Start a quiz on your device.")).toBeTruthy();
    expect(page.app.store.get().viewerKind).toBe("");
  });

  it("offers a not-joined player on a large screen the way to join as a player", () => {
    const page = mount({ query: "?t=ABCDE", layout: { mouseBig: true } });
    fireEvent.click(screen.getByRole("button", { name: "Join as a player instead" }));
    // The choice is made through the address: the room code stays and p=1 is added to it.
    expect(page.addresses).toEqual(["/?t=ABCDE&p=1"]);
  });

  it("clears the address and the stored record of a resume whose quiz is gone", () => {
    // The record names the quiz GONE while the storage holds no quizzes, so the host has nothing
    // to resume with.
    const storage = memoryStorage({ lm_state_v1: JSON.stringify({ code: "ROOM5", isHost: true, quizId: "GONE", game: { phase: "lobby" } }) });
    const page = mount({ query: "?t=ROOM5", storage });
    expect(page.addresses).toEqual(["/"]);
    // The record is overwritten with the JSON text null; its key stays in the storage.
    expect(storage.getItem("lm_state_v1")).toBe("null");
    expect(page.app.store.get().viewerKind).toBe("");
  });

  it("counts the try-it-yourself panel's first opening only, and starts it over in a new room", () => {
    const page = mount();
    page.app.store.update({ game: { phase: "lobby" } as never, code: "ROOM5" });
    page.app.shell.openSoloPanel();
    page.app.shell.hideSoloPanel();
    page.app.shell.openSoloPanel();
    expect(page.tracked).toEqual([["solo_try_started", { surface: "sheet" }]]);
    expect(page.app.store.get().soloPanel).toEqual({ mounted: true, open: true });
    // The new room code alone resets the panel, as the game in the store is left unchanged.
    act(() => page.app.store.update({ code: "ROOM6" }));
    expect(page.app.store.get().soloPanel).toEqual({ mounted: false, open: false });
  });

  it("resumes a hosted game into the hosting view", async () => {
    // The id has to equal the quizId in the stored record. Without that match the resume would be
    // dropped, as with GONE above.
    const quiz = { id: "QUIZ1234", v: 1, name: "Cells", questions: [], createdAt: 0, updatedAt: 0, source: { kind: "manual", ref: "" } } as Quiz;
    const storage = memoryStorage({
      lm_quizzes_v1: JSON.stringify([quiz]),
      lm_state_v1: JSON.stringify({ code: "ROOM5", isHost: true, quizId: "QUIZ1234", game: { phase: "lobby", idx: -1 } }),
    });
    const page = mount({ storage, screens: { Host: async () => printing("Host") } });
    await act(settle);
    const keys = JSON.parse(screen.getByRole("region", { name: "Host" }).textContent!);
    // The Host module gets the resumed game and its quiz along with the room's operations, which
    // shows that the resume reached the view and not only the store.
    expect(keys).toEqual(expect.arrayContaining(["game", "quiz", "code", "joinUrl", "brand", "theme", "onRetryRoom", "onShare"]));
    expect(page.app.store.get().hosting).toBe(true);
  });
});
