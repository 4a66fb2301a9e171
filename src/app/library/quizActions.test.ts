/*
 * Exercises the library operations that create, remove, copy, import and export quizzes, add or
 * host catalog sets, and open the library's screens. An operation is called on a headless page,
 * and its effects are read from the store, the device storage, the recorded events and the toast.
 * Adding a quiz usually ends in the editor, so `editingQuiz` is where the tests look for the
 * result. Storage failures are simulated by naming full keys when the page is built, and starter
 * loading is replaced through the page's services.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/headlessApp.ts";
import { libraryPage, sampleQuiz, setFile } from "./testing/libraryPage.ts";
import type { Quiz } from "../../model/quiz.ts";

/**
 * Given as `fullKeys`, this makes saving the quiz list fail, which is how the tests stand in for a
 * device without free space.
 */
const FULL = ["lm_quizzes_v1"];

describe("a new quiz", () => {
  // The sheet is opened beforehand so that its closing can be seen. The stored list is parsed as
  // well, because the store alone would not show that the quiz was saved.
  it("is saved with an empty name and opens in the editor; the add sheet closes", () => {
    const page = libraryPage();
    page.app.store.update({ addQuizOpen: true });
    page.library.newQuiz();
    const state = page.state();
    expect(state.quizzes).toHaveLength(1);
    expect([state.route, state.addQuizOpen, state.editingQuiz?.id, state.editingQuiz?.name]).toEqual(["editor", false, state.quizzes[0].id, ""]);
    expect(JSON.parse(page.storage.data.get("lm_quizzes_v1")!)).toHaveLength(1);
    expect(page.events("quiz_added")).toEqual([{ origin: "manual", set_id: "" }]);
    expect(page.events("quiz_created")).toEqual([{ from: "write" }]);
  });

  // A failed save is reported but does not block editing: the route still becomes the editor.
  it("on a full device says the save failed, and still opens", () => {
    const page = libraryPage({ fullKeys: FULL });
    page.library.newQuiz();
    expect([page.toast(), page.state().route]).toEqual(["Could not save on this device. Free some space and try again.", "editor"]);
  });

  // The cast builds a quiz that its type forbids. `openQuiz` has to supply the list, so that the
  // editor receives an array rather than undefined.
  it("a quiz opened from Home without a question list gets an empty one", () => {
    const page = libraryPage();
    const bare = { ...sampleQuiz(), questions: undefined } as unknown as Quiz;
    page.app.store.update({ quizzes: [bare] });
    page.library.openQuiz(bare);
    expect(page.state().editingQuiz?.questions).toEqual([]);
  });
});

describe("removing a quiz", () => {
  // A removal leaves traces in three places: the shortened list, a stored tombstone and a pending
  // change for the cloud. Both tombstones are compared with a later call of `env.now()`, so the
  // test relies on the page's clock standing still.
  it("stores the list without it, records its tombstone now, notes it for the cloud and says so", () => {
    const page = libraryPage();
    page.app.store.update({ quizzes: [sampleQuiz(), sampleQuiz({ id: "OTHER234" })] });
    page.library.removeQuiz("QUIZ2345");
    expect(page.state().quizzes.map((q) => q.id)).toEqual(["OTHER234"]);
    expect(JSON.parse(page.storage.data.get("lm_tombstones_v1")!)).toEqual({ QUIZ2345: page.env.now() });
    expect([...page.app.cloud.pendingChanges().tombstones]).toEqual([["QUIZ2345", page.env.now()]]);
    expect(page.toast()).toBe("Quiz deleted");
  });

  // The save message must take the place of "Quiz deleted", which would claim a removal the device
  // did not store.
  it("on a full device says the save failed instead", () => {
    const page = libraryPage({ fullKeys: FULL });
    page.app.store.update({ quizzes: [sampleQuiz()] });
    page.library.removeQuiz("QUIZ2345");
    expect(page.toast()).toBe("Could not save on this device. Free some space and try again.");
  });
});

// The suffix " copy" has five characters and the whole name is cut to 60. So 55 + 5 fits exactly,
// 57 + 5 = 62 loses the last two letters, and a name of 60 leaves no room, giving the copy the
// same name as the original. An empty name is replaced by "Quiz" before the suffix is added.
describe("duplicating a quiz", () => {
  it.each([
    ["a short name", "Cells", "Cells copy"],
    ["a name of 55 characters just fits", "n".repeat(55), `${"n".repeat(55)} copy`],
    ["a name of 57 characters, cut to 60", "n".repeat(57), `${"n".repeat(57)} co`],
    ["a name of 60 characters loses the suffix", "n".repeat(60), "n".repeat(60)],
    ["an empty name", "", "Quiz copy"],
  ])("names %s", (_case, name, copyName) => {
    const page = libraryPage();
    page.library.duplicateQuiz(sampleQuiz({ name }));
    expect(page.state().editingQuiz?.name).toBe(copyName);
  });

  // The copy must share neither question ids nor choice arrays with the original, or an edit to
  // one could reach the other. `not.toBe` checks identity, since the choices are equal in content.
  // The list ends with one quiz because the original was never put into this page's library.
  it("copies every question afresh, kinds, choices and source kept, and opens the copy with a notice", () => {
    const page = libraryPage();
    const original = sampleQuiz({ source: { kind: "catalog", ref: "cells" } });
    page.library.duplicateQuiz(original);
    const copy = page.state().editingQuiz!;
    expect(copy.id).not.toBe(original.id);
    expect(copy.questions.map((q) => [q.kind, q.text, q.choices, q.answer])).toEqual(original.questions.map((q) => [q.kind, q.text, q.choices, q.answer]));
    expect(copy.questions.map((q) => q.id).some((id) => original.questions.some((q) => q.id === id))).toBe(false);
    expect(copy.questions[0].choices).not.toBe(original.questions[0].choices);
    expect(copy.source).toEqual({ kind: "catalog", ref: "cells" });
    expect([page.toast(), page.state().quizzes.length]).toEqual(["Copied", 1]);
    expect(page.events("quiz_created")).toEqual([{ from: "library" }]);
  });

  // The cast removes the source that the type requires; the copy gets a complete manual source
  // with an empty `ref` instead of carrying undefined along.
  it("a quiz without a source copies as a manual one", () => {
    const page = libraryPage();
    page.library.duplicateQuiz({ ...sampleQuiz(), source: undefined } as unknown as Quiz);
    expect(page.state().editingQuiz?.source).toEqual({ kind: "manual", ref: "" });
  });
});

describe("importing questions", () => {
  const questions = sampleQuiz().questions;

  // The fallback name applies to a missing or empty name only. Three blanks are not empty, so they
  // pass that test and are then trimmed to an empty name rather than becoming "Imported quiz".
  it.each([
    ["a given name", "Unit 4", "Unit 4"],
    ["no name", undefined, "Imported quiz"],
    ["an empty name", "", "Imported quiz"],
    ["a name of blanks gives an empty name", "   ", ""],
  ])("with %s", (_case, name, quizName) => {
    const page = libraryPage();
    page.library.importQuestions(questions, name);
    expect(page.state().editingQuiz?.name).toBe(quizName);
  });

  // Two events are expected: `quiz_created` tells where the quiz came from, `import_done` counts
  // the import itself.
  it("keeps the questions as given, marks the source, says how many, and counts the import", () => {
    const page = libraryPage();
    page.app.store.update({ addQuizOpen: true });
    page.library.importQuestions(questions, "Unit 4");
    const quiz = page.state().editingQuiz!;
    expect([quiz.questions, quiz.source, page.state().addQuizOpen, page.state().route]).toEqual([questions, { kind: "import", ref: "" }, false, "editor"]);
    expect(page.toast()).toBe("3 questions imported");
    expect([page.events("quiz_created"), page.events("import_done")]).toEqual([[{ from: "import" }], [{ kind: "paste" }]]);
  });

  // The name is left out too, so this also runs the call with its optional argument missing.
  it("one question is told in the singular", () => {
    const page = libraryPage();
    page.library.importQuestions(questions.slice(0, 1));
    expect(page.toast()).toBe("1 question imported");
  });
});

describe("starters", () => {
  // The stub passes the requested id into the source. The `quiz_added` event still has an empty
  // `set_id`, which for a starter is not filled from that reference.
  it("a starter is added, opened and announced", async () => {
    const page = libraryPage({ services: { loadStarter: async (id) => ({ ...sampleQuiz({ id: "STARTER2" }), source: { kind: "starter", ref: id } }) } });
    await page.library.addStarter("world-geography");
    expect([page.state().editingQuiz?.id, page.toast()]).toEqual(["STARTER2", "Sample added. Edit anything."]);
    expect(page.events("quiz_added")).toEqual([{ origin: "starter", set_id: "" }]);
    expect(page.events("quiz_created")).toEqual([{ from: "starter" }]);
  });

  // A null answer and a rejection must end alike. `addStarter` has to catch the rejection itself,
  // otherwise the awaited call would throw and fail the test before its assertion.
  it.each([
    ["a starter that gives none", async () => null],
    ["a starter that fails", async () => Promise.reject(new Error("offline"))],
  ])("%s leaves the library as it was and says so", async (_case, loadStarter) => {
    const page = libraryPage({ services: { loadStarter } });
    await page.library.addStarter("world-geography");
    expect([page.state().quizzes, page.state().route, page.toast()]).toEqual([[], "home", "Could not open that sample"]);
  });

  // Passing undefined takes the stub out, so the starter comes from the real module and its 12
  // questions are real content; changing that starter's length breaks this test.
  it("the page's own starters module serves a real starter", async () => {
    const page = libraryPage({ services: { loadStarter: undefined } });
    await page.library.addStarter("family-trivia-night");
    expect(page.state().editingQuiz?.questions).toHaveLength(12);
  });
});

describe("catalog sets", () => {
  // The two ids differ only in the `origin` reported by the events. The saved source has the kind
  // "catalog" in both cases, with the set id as its reference.
  it.each([
    ["a catalog set", "cells", "catalog"],
    ["a set made from a deck", "cw-french-food", "library_cw"],
  ])("adding %s saves an editable copy that names the set", (_case, setId, origin) => {
    const page = libraryPage();
    page.library.addCatalogSet(setFile(12), setId);
    const quiz = page.state().editingQuiz!;
    expect([quiz.name, quiz.questions.length, quiz.source]).toEqual(["Cell energy", 12, { kind: "catalog", ref: setId }]);
    expect(page.events("library_set")).toEqual([{ action: "add", set_id: setId, origin }]);
    expect(page.events("quiz_added")).toEqual([{ origin, set_id: setId }]);
    expect(page.events("quiz_created")).toEqual([{ from: "library" }]);
    expect(page.toast()).toBe("Added to your quizzes. Edit anything.");
  });

  // Adding and hosting run one after the other on the same page, so the empty lists show that
  // neither saved a quiz, handed one to the host or sent a `library_set` event for a file without
  // usable questions.
  it.each([
    ["no questions", setFile(0)],
    ["questions that are not a list", { app: "lumora", quiz: { name: "x", questions: {} } }],
    ["no quiz at all", { app: "lumora" }],
  ])("a set with %s adds nothing and says it came back empty", (_case, file) => {
    const page = libraryPage();
    page.library.addCatalogSet(file, "cells");
    page.library.hostCatalogSet(file, "cells");
    expect([page.state().quizzes, page.hosted, page.events("library_set"), page.toast()]).toEqual([[], [], [], "That set came back empty"]);
  });

  // Hosting does not save: the quiz reaches `page.hosted` while the list stays empty, and the
  // event's action is "host" instead of "add".
  it("hosting a set hands the quiz to the host loop and leaves the library alone", () => {
    const page = libraryPage();
    page.library.hostCatalogSet(setFile(3), "cells");
    expect(page.hosted.map((q) => [q.source.ref, q.questions.length])).toEqual([["cells", 3]]);
    expect(page.state().quizzes).toEqual([]);
    expect(page.events("library_set")).toEqual([{ action: "host", set_id: "cells", origin: "catalog" }]);
  });

  // An id of 80 symbols is reported with its first 60.
  it("a set id longer than 60 is cut in the event", () => {
    const page = libraryPage();
    page.library.addCatalogSet(setFile(1), "s".repeat(80));
    expect(page.events("library_set")[0]?.set_id).toBe("s".repeat(60));
  });
});

describe("the ways into the library", () => {
  // `from` follows what was asked for: a set gives "home_row", a subject "subject", neither
  // "home". The last row passes 7 and null, which count as empty texts, so even the truthy 7 gives
  // "home" and is not stored as a set id.
  it.each([
    ["a set", "cells", "", "home_row"],
    ["a subject", "", "biology", "subject"],
    ["neither", "", "", "home"],
    ["values that are not texts", 7, null, "home"],
  ])("opening the library on %s", (_case, setId, subject, from) => {
    const page = libraryPage();
    page.app.store.update({ addQuizOpen: true });
    page.library.openLibrary(setId, subject);
    const state = page.state();
    expect([state.route, state.addQuizOpen, state.librarySetId, state.librarySubject]).toEqual(["library", false, typeof setId === "string" ? setId : "", typeof subject === "string" ? subject : ""]);
    expect(page.events("library_opened")).toEqual([{ from }]);
  });

  // Without a tab the sheet falls back to "library", and the event reports the tab shown rather
  // than the missing argument.
  it.each([
    ["import", "import"],
    [undefined, "library"],
  ])("the add sheet opens on the tab %s", (tab, shown) => {
    const page = libraryPage();
    page.library.openAddQuiz(tab);
    expect([page.state().addQuizOpen, page.state().addQuizTab]).toEqual([true, shown]);
    expect(page.events("add_quiz_opened")).toEqual([{ tab: shown }]);
  });

  it("a report opens on the reports route", () => {
    const page = libraryPage();
    page.library.openReport("R1");
    expect([page.state().route, page.state().reportsInitialId]).toEqual(["reports", "R1"]);
  });

  // `exportQuiz` is not awaited, so `settle()` gives the export time to finish before
  // `page.exported` is read.
  it("a quiz is exported through the editor module", async () => {
    const page = libraryPage();
    page.library.exportQuiz(sampleQuiz());
    await settle();
    expect(page.exported.map((q) => q.id)).toEqual(["QUIZ2345"]);
  });
});
