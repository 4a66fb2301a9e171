/*
 * Runs the editor's operations on a headless page with an in-memory library, partly by direct
 * calls and partly through the properties the editor screen receives. Each test compares the
 * store, which holds the open quiz and the route, with what was really written to storage. The two
 * can differ: an edit stays open in the store even when the device refuses to keep it.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage, testPage } from "../testing/headlessApp.ts";
import { viewProps } from "../viewProps.ts";
import { appModes } from "../modes.ts";
import { makeQuestion, type Question, type Quiz } from "../../model/quiz.ts";

/**
 * Without questions given, the list is empty but present; the test for a missing list has to take
 * the field out itself.
 */
const quiz = (id: string, questions: Question[] = []): Quiz => ({ id, v: 1, name: "Cells", questions, createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } });

/** A page whose storage can be made to refuse writes of the library, as a full device does. */
function page(stored: Quiz[] = []) {
  // The library is seeded before the page is built, so the app finds these quizzes when it starts.
  const storage = memoryStorage({ lm_quizzes_v1: JSON.stringify(stored) });
  let full = false;
  // Kept before the method is replaced; calling `storage.setItem` inside the replacement would
  // recurse without end.
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    // Writes under other keys still succeed, so a failure seen in a test comes from saving the
    // library.
    if (full && key === "lm_quizzes_v1") throw new Error("QuotaExceededError");
    setItem(key, value);
  };
  const test = testPage({ storage });
  const storedQuizzes = () => JSON.parse(storage.data.get("lm_quizzes_v1") ?? "[]") as Quiz[];
  // Built anew from the current state on each call. Properties held from before a save would still
  // show the old `saved` value.
  const editorProps = () => viewProps(test.app, test.app.store.get(), appModes(test.app.store.get(), test.env.page, test.env.layout.get())).quizEditor()!;
  return { ...test, storedQuizzes, editorProps, fill: (value: boolean) => void (full = value) };
}

describe("opening the editor", () => {
  it("opens a library quiz by its id on the editor route", () => {
    const { app } = page([quiz("AAAA1111"), quiz("BBBB2222")]);
    expect(app.editor.editQuiz("BBBB2222")).toBe(true);
    expect(app.store.get()).toMatchObject({ route: "editor", editingQuiz: { id: "BBBB2222" } });
  });

  it("does nothing for an id the library does not hold", () => {
    const { app } = page([quiz("AAAA1111")]);
    // The id differs from the stored one in its last character, so a loose match would be noticed.
    expect(app.editor.editQuiz("AAAA1112")).toBe(false);
    expect(app.store.get()).toMatchObject({ route: "home", editingQuiz: null });
  });

  it("gives a quiz without a question list an empty one", () => {
    const { questions: _none, ...bare } = quiz("AAAA1111");
    const { app } = page([bare as Quiz]);
    app.editor.editQuiz("AAAA1111");
    expect(app.store.get().editingQuiz?.questions).toEqual([]);
  });

  it("a new quiz is saved to the library and opened, closing the add-a-quiz sheet", () => {
    const { app, storedQuizzes } = page([quiz("AAAA1111")]);
    app.store.update({ addQuizOpen: true });
    const made = app.editor.editNewQuiz();
    expect(app.store.get()).toMatchObject({ route: "editor", addQuizOpen: false, editingQuiz: { id: made.id, questions: [] } });
    // The new quiz goes after the ones already stored.
    expect(storedQuizzes().map((q) => q.id)).toEqual(["AAAA1111", made.id]);
  });
});

describe("saving every change", () => {
  it("keeps the edited quiz open and in the library, with no notice", () => {
    const { app, storedQuizzes, editorProps } = page([quiz("AAAA1111")]);
    app.editor.editQuiz("AAAA1111");
    const edited = { ...quiz("AAAA1111", [makeQuestion({ text: "Q1", choices: ["a", "b"] })]), name: "Cells, week 3" };
    editorProps().onChange(edited);
    // The same object, not a copy: a quiz that already has a question list is passed through
    // unchanged.
    expect(app.store.get().editingQuiz).toBe(edited);
    // Only the edited fields are compared, which leaves others, such as the time of update, free
    // to change with the save.
    expect(storedQuizzes()).toEqual([expect.objectContaining({ id: "AAAA1111", name: "Cells, week 3", questions: edited.questions })]);
    expect(app.store.get().toastText).toBe("");
    expect(editorProps().saved).toBe(true);
  });

  it("tells a save the device refused, and the editor stops calling the quiz saved until one succeeds", () => {
    const { app, storedQuizzes, editorProps, fill } = page([quiz("AAAA1111")]);
    app.editor.editQuiz("AAAA1111");
    fill(true);
    expect(app.editor.saveEditedQuiz({ ...quiz("AAAA1111"), name: "Lost" })).toBe(false);
    expect(app.store.get().toastText).toBe("Could not save on this device. Free some space and try again.");
    // The refused edit is still open, so the user's work is not lost while storage keeps the old
    // name.
    expect(editorProps()).toMatchObject({ saved: false, quiz: { name: "Lost" } });
    expect(storedQuizzes()[0].name).toBe("Cells");
    fill(false);
    // A later successful save resets the failure flag, which brings `saved` back to true.
    expect(app.editor.saveEditedQuiz({ ...quiz("AAAA1111"), name: "Kept" })).toBe(true);
    expect(editorProps().saved).toBe(true);
    expect(storedQuizzes()[0].name).toBe("Kept");
  });

  it("leaving clears the open quiz and goes home", () => {
    const { app, editorProps } = page([quiz("AAAA1111")]);
    app.editor.editQuiz("AAAA1111");
    editorProps().onClose();
    expect(app.store.get()).toMatchObject({ route: "home", editingQuiz: null });
  });
});

describe("hosting from the editor", () => {
  it("hosts the quiz being edited: the editor closes and its game opens in the lobby", () => {
    const { app, editorProps } = page([quiz("AAAA1111", [makeQuestion({ text: "Q1", choices: ["a", "b"] })])]);
    app.editor.editQuiz("AAAA1111");
    editorProps().onHost();
    // The quiz moves from `editingQuiz` to `quiz`, so it is no longer open for editing once its
    // lobby shows.
    expect(app.store.get()).toMatchObject({ hosting: true, editingQuiz: null, quiz: { id: "AAAA1111" }, game: { phase: "lobby" } });
  });
});
