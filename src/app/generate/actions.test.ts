/*
 * Follows questions from the quiz maker into a quiz: they join the one open in the editor, or
 * start a new one when none is open. The tests read the result in four places: the store, the
 * stored library, the toast and the tracked events. The later tests check how screen properties
 * are wired to the app's operations, and which route the quiz maker returns to when it closes.
 * Properties are computed from a snapshot of the state, so they are built again after a change.
 */
import { describe, expect, it } from "vitest";
import { testPage, type TestPageOptions } from "../testing/headlessApp.ts";
import { viewProps } from "../viewProps.ts";
import { appModes } from "../modes.ts";
import { makeQuestion, type Question, type Quiz } from "../../model/quiz.ts";
import { EN_STRINGS } from "../../i18n/en.ts";

/**
 * Texts count from 1 and carry the tag, as in "old 2" or "q 1", so a test can tell earlier
 * questions from added ones and check their order.
 */
const questionsOf = (n: number, tag = "q"): Question[] => Array.from({ length: n }, (_, i) => makeQuestion({ text: `${tag} ${i + 1}`, choices: ["a", "b"], answer: 1 }));
const quizWith = (n: number): Quiz => ({ id: "QUIZ0001", v: 1, name: "Cells", questions: questionsOf(n, "old"), createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } });

function page(options: TestPageOptions = {}) {
  const test = testPage(options);
  const toast = () => test.app.store.get().toastText;
  // Reads what reached storage, not the store; a library never written counts as empty.
  const storedQuizzes = () => JSON.parse(test.storage.data.get("lm_quizzes_v1") ?? "[]") as Quiz[];
  return { ...test, toast, storedQuizzes };
}

describe("acceptAiQuestions", () => {
  it("without a quiz in the editor: a new quiz maker set of source kind ai, saved, opened, counted once", () => {
    const { app, toast, storedQuizzes, tracked } = page();
    app.store.update({ route: "generate" });
    app.ai.acceptAiQuestions(questionsOf(3));
    const state = app.store.get();
    expect(state.route).toBe("editor");
    expect(state.editingQuiz?.name).toBe("Quiz maker set");
    expect(state.editingQuiz?.source).toEqual({ kind: "ai", ref: "" });
    expect(state.editingQuiz?.questions.map((q) => q.text)).toEqual(["q 1", "q 2", "q 3"]);
    // One stored quiz that already holds all 3 questions, under the same id as the open one.
    expect(storedQuizzes().map((q) => [q.id, q.questions.length])).toEqual([[state.editingQuiz!.id, 3]]);
    expect(toast()).toBe("3 questions added");
    // Filtered by name, so other events do not matter, while a second `quiz_added` would fail the
    // test.
    expect(tracked.filter(([event]) => event === "quiz_added")).toEqual([["quiz_added", { origin: "ai", set_id: "" }]]);
  });

  it("with a quiz in the editor: appended to it, no new quiz and no quiz_added", () => {
    const { app, toast, storedQuizzes, tracked } = page();
    // The quiz is put in the store alone. Storage has no library yet, so finding QUIZ0001 there
    // later shows that accepting questions saved it.
    app.store.update({ route: "generate", editingQuiz: quizWith(2) });
    app.ai.acceptAiQuestions(questionsOf(1));
    expect(app.store.get().editingQuiz?.questions.map((q) => q.text)).toEqual(["old 1", "old 2", "q 1"]);
    expect(storedQuizzes().map((q) => q.id)).toEqual(["QUIZ0001"]);
    expect(toast()).toBe("1 question added");
    expect(tracked.some(([event]) => event === "quiz_added")).toBe(false);
  });

  // Columns are the questions already there, those given, those kept and the toast. With 57 and 4
  // there is room for 3, so 1 is reported as not fitting; with 60 and 2 nothing is added and both
  // are reported.
  it.each([
    ["exactly fills the limit", 57, 3, 60, "3 questions added"],
    ["one past the limit", 57, 4, 60, "3 questions added. 1 did not fit: a quiz holds 60 questions"],
    ["a full quiz", 60, 2, 60, "0 questions added. 2 did not fit: a quiz holds 60 questions"],
  ])("%s: keeps 60 and says how many were added and how many did not fit", (_name, had, given, kept, text) => {
    const { app, toast } = page();
    app.store.update({ editingQuiz: quizWith(had) });
    app.ai.acceptAiQuestions(questionsOf(given));
    expect(app.store.get().editingQuiz?.questions).toHaveLength(kept);
    expect(toast()).toBe(text);
  });

  it("a quiz without a question list gets one first", () => {
    const { app } = page();
    // The cast gets past the type, which does not allow a quiz without a list.
    app.store.update({ editingQuiz: { ...quizWith(0), questions: undefined as unknown as Question[] } });
    app.ai.acceptAiQuestions(questionsOf(2));
    expect(app.store.get().editingQuiz?.questions).toHaveLength(2);
  });

  it("a device that refuses the save shows the save-failed toast, and the quiz still opens", () => {
    // Storage that reads as empty and throws on every write, whatever the key. `data` stays empty
    // and is there because the page helper reads it.
    const storage = Object.assign(
      {
        getItem: () => null,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
        removeItem: () => {},
      },
      { data: new Map<string, string>() },
    );
    const { app, toast } = page({ storage });
    app.ai.acceptAiQuestions(questionsOf(2));
    // The failure is the text left showing, not the count of added questions.
    expect(toast()).toBe(EN_STRINGS["main.saveFailed"]);
    expect(app.store.get().route).toBe("editor");
    expect(app.store.get().editingQuiz?.questions).toHaveLength(2);
  });
});

describe("noteAiUse and the screen's properties", () => {
  it("each use lowers remaining by one and is kept on the device", () => {
    const { app, env, storage } = page();
    // Recomputed on each call, because the number comes from the state at that moment.
    const remaining = () => viewProps(app, app.store.get(), appModes(app.store.get(), env.page, env.layout.get())).generate().remaining;
    expect(remaining()).toBe(60);
    app.ai.noteAiUse();
    app.ai.noteAiUse();
    expect(remaining()).toBe(58);
    // One entry is kept for each use, so two uses give a list of two and 60 falls to 58.
    expect(JSON.parse(storage.data.get("lm_ai_v1") ?? "{}").uses).toHaveLength(2);
  });

  it("the screen's callbacks are the App root's operations", () => {
    const { app, env } = page();
    const props = viewProps(app, app.store.get(), appModes(app.store.get(), env.page, env.layout.get()));
    // `toBe` asks for the very same function, so a wrapper created on each render would fail here.
    expect(props.generate().onAccept).toBe(app.ai.acceptAiQuestions);
    expect(props.generate().onUsed).toBe(app.ai.noteAiUse);
    expect(props.home().onGenerate).toBe(app.shell.openGenerate);
  });

  it("the add-a-quiz sheet's way in closes the sheet and opens the quiz maker", () => {
    const { app, env } = page();
    app.store.update({ addQuizOpen: true });
    viewProps(app, app.store.get(), appModes(app.store.get(), env.page, env.layout.get())).addQuizSheet().onGenerate();
    expect(app.store.get()).toMatchObject({ addQuizOpen: false, route: "generate" });
  });

  // The same steps from two starting points; the last column is the route expected after closing
  // the quiz maker.
  it.each([
    ["over Home", null, "home"],
    ["over the editor", quizWith(2), "editor"],
  ])("the sheet %s: its way in opens the quiz maker, and its back returns where the sheet was", (_name, editing, back) => {
    const { app, env } = page();
    app.store.update({ route: editing ? "editor" : "home", editingQuiz: editing, addQuizOpen: true });
    const props = () => viewProps(app, app.store.get(), appModes(app.store.get(), env.page, env.layout.get()));
    props().addQuizSheet().onGenerate();
    // The open quiz has to survive the change of route, since accepted questions would otherwise
    // go into a new quiz.
    expect(app.store.get()).toMatchObject({ addQuizOpen: false, route: "generate", editingQuiz: editing });
    props().generate().onClose();
    expect(app.store.get().route).toBe(back);
    // Going back without accepting leaves the very same quiz object, or null when the sheet was
    // over Home.
    expect(app.store.get().editingQuiz).toBe(editing);
  });

  it("Home's see-all opens the whole library, no set and no subject, and no sheet", () => {
    const { app, env } = page();
    viewProps(app, app.store.get(), appModes(app.store.get(), env.page, env.layout.get())).home().onLibrary();
    // Both filters are empty strings, so the library opens unfiltered.
    expect(app.store.get()).toMatchObject({ route: "library", librarySetId: "", librarySubject: "", addQuizOpen: false });
  });
});
