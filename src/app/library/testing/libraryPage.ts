// A test page with a library controller over fake device services: what was hosted, copied,
// fetched and exported is written down.
import type { Quiz } from "../../../model/quiz.ts";
import { memoryStorage, testPage, type TestPageOptions } from "../../testing/headlessApp.ts";
import type { LibraryServices } from "../context.ts";
import { createLibraryController } from "../controller.ts";

export interface LibraryPageOptions extends TestPageOptions {
  services?: Partial<LibraryServices>;
  /** Storage keys whose writes fail, as on a full device. */
  fullKeys?: string[];
}

export function libraryPage(options: LibraryPageOptions = {}) {
  // A storage passed in is used as it is, and with `fullKeys` its `setItem` is replaced in place.
  const storage = options.storage ?? memoryStorage();
  if (options.fullKeys) {
    // `write` is called detached from its object, so a given storage needs a `setItem` that
    // doesn't rely on `this`.
    const write = storage.setItem;
    storage.setItem = (key, value) => {
      // Only the listed keys fail; other writes go through, so a test can break the quiz list and
      // leave the rest of the page working.
      if (options.fullKeys!.includes(key)) throw new Error("QuotaExceededError");
      write(key, value);
    };
  }
  // The page gets the storage after its `setItem` was replaced, so failing writes are in force
  // from the start.
  const page = testPage({ ...options, storage });
  const hosted: Quiz[] = [];
  const copied: string[] = [];
  const exported: Quiz[] = [];
  // The controller works on the page's own store, toast and cloud functions, so what it does shows
  // up in `state`, `toast` and `events`.
  const library = createLibraryController(page.app.store, page.env, {
    flash: page.app.toast.flash,
    saveQuiz: page.app.cloud.upsertQuizLocal,
    noteQuizDeleted: page.app.cloud.noteQuizDeleted,
    openEditor: (quiz) => void page.app.editor.editQuiz(quiz.id),
    closePractice: page.app.shell.closePractice,
    hostQuiz: (quiz) => void hosted.push(quiz),
    services: {
      online: () => true,
      copyText: async (text) => {
        copied.push(text);
        return true;
      },
      // Fetching fails unless a test passes its own `fetchSetFile`; the given services are spread
      // last and so win over these defaults.
      fetchSetFile: async () => {
        throw new Error("no network in this test");
      },
      exportQuizCSV: async (quiz) => void exported.push(quiz),
      ...options.services,
    },
  });
  return {
    ...page,
    library,
    hosted,
    copied,
    exported,
    // A function rather than a value, so each call reads the store as it is at that moment.
    state: () => page.app.store.get(),
    toast: () => page.app.store.get().toastText,
    // Tracked entries are pairs of name and parameters; this keeps the parameters of one event, in
    // the order they were sent.
    events: (name: string) => page.tracked.filter(([event]) => event === name).map(([, params]) => params),
  };
}

/** A small quiz of the library. */
export function sampleQuiz(fields: Partial<Quiz> = {}): Quiz {
  // Each call builds new objects, so tests don't share questions. `fields` replaces whole
  // top-level values: a given `questions` list takes the place of all three.
  return {
    id: "QUIZ2345",
    v: 1,
    name: "Cells",
    questions: [
      { id: "q1", kind: "mc", text: "Powerhouse of the cell?", choices: ["Nucleus", "Mitochondrion", "Ribosome", "Wall"], answer: 1, explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
      { id: "q2", kind: "tf", text: "Plants have cells.", choices: ["True", "False"], answer: 0, explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
      { id: "q3", kind: "type", text: "Cell's control centre?", choices: [], answer: "nucleus", accept: ["nucleus"], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    ],
    createdAt: 1,
    updatedAt: 1,
    source: { kind: "manual", ref: "" },
    ...fields,
  };
}

/** A catalog set file of `count` four-choice questions. */
export function setFile(count: number, name = "Cell energy"): unknown {
  // The right answer cycles through the four choices: five questions get 0, 1, 2, 3 and 0. A
  // `count` of 0 gives a set with no questions.
  return {
    app: "lumora",
    v: 1,
    quiz: { name, questions: Array.from({ length: count }, (_, i) => ({ text: `Question ${i + 1}?`, choices: ["a", "b", "c", "d"], answer: i % 4, explanation: "Because.", seconds: 20, points: 1000 })) },
    meta: { id: "cells", generated: "2026-01-01T00:00:00.000Z" },
  };
}
