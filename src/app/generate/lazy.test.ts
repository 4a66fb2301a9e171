/*
 * Drives the lazy quiz maker actions on a headless page, with a mocked module load that the tests
 * can count or make fail. Most tests go through the facade and read the result from the app's
 * store, from the save spy or from the tracked events. The last block uses the real loader on a
 * fresh module registry instead, to show that the core can add questions only after that load.
 */
import { describe, expect, it, vi } from "vitest";
import { settle, testPage } from "../testing/headlessApp.ts";
import * as aiModule from "./actions.ts";
import { createAiModuleCache, lazyAiActions, quizMakerNear } from "./lazy.ts";
import { makeQuestion } from "../../model/quiz.ts";

/** A page with quiz maker actions over a module load the test controls. */
function rig() {
  const page = testPage();
  const load = vi.fn(async () => aiModule);
  // The spy still calls the real save, so accepted drafts reach the store while the calls are
  // counted.
  const saveQuiz = vi.fn(page.app.cloud.upsertQuizLocal);
  // Each rig gets its own cache; the shared default would keep a module loaded by one test for the
  // next, and the load counts would be wrong.
  const ai = lazyAiActions(page.app.store, page.env, { flash: page.app.toast.flash, saveQuiz }, createAiModuleCache(load));
  return { ...page, ai, load, saveQuiz };
}

describe("the quiz maker is near", () => {
  it.each([
    ["on Home", { route: "home", addQuizOpen: false }, false],
    ["with the add-a-quiz sheet open", { route: "home", addQuizOpen: true }, true],
    ["on the quiz maker", { route: "generate", addQuizOpen: false }, true],
  ] as const)("%s: %s", (_label, state, near) => {
    expect(quizMakerNear(state)).toBe(near);
  });
});

describe("the quiz maker's actions", () => {
  it("load nothing until the sheet opens, and open the quiz maker from it at once", async () => {
    const r = rig();
    await settle();
    expect(r.load).not.toHaveBeenCalled();
    // Opening the sheet wakes the facade, and the later change to "generate" is near as well, yet
    // the load count must stay at one.
    r.app.store.update({ addQuizOpen: true });
    r.ai.openFromSheet();
    expect(r.app.store.get()).toMatchObject({ addQuizOpen: false, route: "generate" });
    await settle();
    expect(r.load).toHaveBeenCalledTimes(1);
  });

  it("hold drafts accepted before the module arrives and put them in the editor once it has", async () => {
    const r = rig();
    const accepted = r.ai.acceptAiQuestions([makeQuestion({ text: "q 1", choices: ["a", "b"], answer: 1 })]);
    expect(r.app.store.get().route).not.toBe("editor");
    await accepted;
    expect(r.saveQuiz).toHaveBeenCalledTimes(1);
    expect(r.app.store.get().route).toBe("editor");
    expect(r.app.store.get().editingQuiz?.questions.map((q) => q.text)).toEqual(["q 1"]);
  });

  it("report a load that failed and try again on the next call", async () => {
    const r = rig();
    // Only the first load rejects. The second falls back to the working mock, so two loads end
    // with one recorded use.
    r.load.mockRejectedValueOnce(new Error("offline"));
    await expect(r.ai.noteAiUse()).rejects.toThrow("offline");
    expect(r.tracked).toContainEqual(["js_error", { context: "controller_load", message: "quiz maker actions did not load" }]);
    await r.ai.noteAiUse();
    expect(r.load).toHaveBeenCalledTimes(2);
    expect(r.app.store.get().aiUsage.uses).toHaveLength(1);
  });
});

describe("the quiz maker's actions module", () => {
  it("arrives only with the late facets, whose members it adds the accepted questions with", async () => {
    // A fresh page: the test setup has loaded the late facets of the shared core.
    vi.resetModules();
    // Both imports follow the reset, so this core is the same instance that the loader completes
    // with the late facets.
    const [{ loadAiModule }, { core }] = await Promise.all([import("./lazy.ts"), import("../../core/index.ts")]);
    const quiz = core.freshQuiz("Q");
    expect(() => core.addQuestion(quiz, {})).toThrow("addQuestion");
    const module = await loadAiModule();
    expect(module.createAiActions).toBeTypeOf("function");
    expect(core.addQuestion(quiz, { text: "q 1" }).questions.map((q) => q.text)).toEqual(["q 1"]);
  });
});
