/*
 * Tests how createCore assembles one object of operations from facet modules, room operations and
 * lazily loaded services. The first group looks at the core the page uses; the others build small
 * cores from partial sources, so each member can be traced either to a supplied module or to its
 * fallback. The last groups pin down what the fallbacks answer and how a service module is loaded,
 * shared between calls and retried.
 */
import { describe, expect, it, vi } from "vitest";
import { createCore, NO_GENERATOR, NO_PDF_READER, type CoreSources, type RoomSync } from "./bind.ts";
import { core } from "./index.ts";
import * as quizModel from "../quiz.ts";
import * as store from "../store.ts";
import { NO_BRIDGE, NO_CLOUD, NO_HOMEWORK } from "./serviceFallbacks.ts";

const rooms = {} as RoomSync;
/**
 * By default no facet is supplied, so a core built from sources() runs on fallbacks; a test
 * overrides just the part it is about.
 */
const sources = (over: Partial<CoreSources> = {}): CoreSources => ({ facets: {}, rooms, ...over });

describe("the page's core", () => {
  it("binds every facet it reports on, so a complete build shows no development note", () => {
    expect(core.missingFacets()).toEqual([]);
  });

  it("offers the 137 operations, each bound to the module that holds it", () => {
    // Adding or removing an operation changes this count, so the number has to move with it.
    expect(Object.keys(core)).toHaveLength(137);
    expect(core.freshQuiz).toBe(quizModel.freshQuiz);
    expect(core.saveQuizzes).toBe(store.saveQuizzes);
  });
});

describe("binding", () => {
  it("gives a missing facet its fallbacks and names it in the fixed order", () => {
    // Three ways to supply a facet: a real module, a list holding an empty module, and an empty
    // list. The empty list counts as missing, so buzzer is reported and game is not.
    const bound = createCore(sources({ facets: { models: [quizModel], game: [{}], buzzer: [] } }));
    expect(bound.missingFacets()).toEqual(["store", "importers", "exporters", "payload", "clocksync", "buzzer"]);
    expect(bound.freshQuiz).toBe(quizModel.freshQuiz);
    // A facet module without a member still counts as present; that member falls back.
    expect(bound.missingFacets()).not.toContain("game");
    expect(bound.loadQuizzes()).toEqual([]);
    // With no store module, saving answers false, so a caller can tell that nothing was kept.
    expect(bound.saveQuizzes([])).toBe(false);
  });

  it("never reports the homework model or the deck bridge", () => {
    // No facets are supplied at all here, and still neither of the two is in the list.
    expect(createCore(sources()).missingFacets()).toEqual(["models", "game", "store", "importers", "exporters", "payload", "clocksync", "buzzer"]);
  });

  it("takes a member only when it is of the fallback's kind", () => {
    // The text is turned down where the fallback is a function, yet the same module's KEYS is
    // accepted. It replaces the fallback object whole: the result has only the quizzes key.
    const bound = createCore(sources({ facets: { store: [{ loadQuizzes: "not a function", KEYS: { quizzes: "x" } }] } }));
    expect(bound.loadQuizzes()).toEqual([]);
    expect(bound.KEYS).toEqual({ quizzes: "x" });
  });

  it("lets a facet of several modules take each member from whichever has it", () => {
    // Each module holds one of the two members, so neither alone would satisfy both checks.
    const bound = createCore(sources({ facets: { game: [{ reportToCSV: () => "csv" }, { clampPace: () => 1.5 }] } }));
    expect(bound.reportToCSV({} as never)).toBe("csv");
    expect(bound.clampPace(9)).toBe(1.5);
  });

  it("passes the room operations on unchanged", () => {
    const joinLink = (code: string) => `link ${code}`;
    const bound = createCore(sources({ rooms: { joinLink } as unknown as RoomSync }));
    expect(bound.joinLink).toBe(joinLink);
  });
});

describe("fallbacks answer in the real shapes, modestly", () => {
  const bound = createCore(sources());
  // The game comes from the fallback too, as this core has no facets.
  const game = bound.freshGame({ name: "Q", questions: [] });

  // Each row holds a function, so the call runs inside its own test. The first row compares with
  // === because toEqual on the objects would also accept an equal copy.
  it.each([
    ["a transform gives its input back", () => bound.reveal(game, { name: "Q", questions: [] }, [], {}) === game, true],
    ["a test says no", () => bound.isCleanNickname("Ana"), false],
    ["a builder gives an empty result", () => bound.rowsToQuestions([["q", "a"]]), []],
    ["the deck bridge says why", () => bound.deckToQuiz({}), { quiz: null, reason: NO_BRIDGE }],
    ["homework cannot be built", () => bound.buildHwDoc(bound.freshQuiz("Q"), { due: null, now: 0, by: "x" }), { ok: false, error: NO_HOMEWORK }],
    ["the submission validator accepts", () => bound.validateSubmission({}), { ok: true, errors: [] }],
    ["the homework validator accepts", () => bound.validateHwDoc({}), { ok: true, errors: [] }],
    ["the board validator refuses", () => bound.validateGame({}).ok, false],
    ["the clock has no offset", () => bound.makeClock(() => 5).serverNow(), 5],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("has every cloud operation answer 'unavailable' without failing", async () => {
    await expect(bound.signInWithGoogle()).resolves.toEqual({ ok: false, reason: "unavailable", error: NO_CLOUD });
    await expect(bound.signInWithApple()).resolves.toMatchObject({ reason: "unavailable" });
    await expect(bound.pushQuiz("u", bound.freshQuiz("Q"))).resolves.toEqual({ ok: false, stripped: false });
    await expect(bound.pushSettings("u", bound.loadSettings())).resolves.toBe(false);
    await expect(bound.deleteCloudAccountData()).resolves.toBe(false);
    await expect(bound.pullCloudSnapshot("u")).resolves.toBeNull();
    const seen: unknown[] = [];
    // Calls the returned unsubscribe function at once; by then the listener has been told exactly
    // once that nobody is signed in.
    bound.onCloudAuthChanged((user) => seen.push(user))();
    expect(seen).toEqual([null]);
  });

  it("keeps this device's side in the merges", () => {
    const quiz = bound.freshQuiz("Mine");
    // The remote tombstone y is left out of the result: this fallback does not combine the two
    // sides.
    expect(bound.mergeQuizzes({ localQuizzes: [quiz], localTombstones: { z: 1 }, remoteQuizzes: [], remoteTombstones: { y: 2 } })).toEqual({
      quizzes: [quiz],
      tombstones: { z: 1 },
    });
  });
});

describe("services loaded on first use", () => {
  it("fail with the fixed errors when the build has no such module", async () => {
    const bound = createCore(sources());
    // The error arrives as a rejected promise, so callers can handle it in the same place as a
    // failed request.
    await expect(bound.generateQuiz({ count: 5 })).rejects.toThrow(NO_GENERATOR);
    await expect(bound.extractPdfText(new Blob([]))).rejects.toThrow(NO_PDF_READER);
  });

  it("load a module once for two calls in a row", async () => {
    const extractPdfText = vi.fn(async () => "text");
    const load = vi.fn(async () => ({ extractPdfText }));
    const bound = createCore(sources({ extract: load }));
    const file = new Blob(["%PDF"]);
    // Both calls are made before either result can arrive, so they have to share the load in
    // progress and not just a finished module.
    await expect(Promise.all([bound.extractPdfText(file, { maxChars: 12_000 }), bound.extractPdfText(file)])).resolves.toEqual(["text", "text"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(extractPdfText).toHaveBeenCalledWith(file, { maxChars: 12_000 });
  });

  it("try a failed load again on the next call, and pass the module's answer or failure through", async () => {
    // The queued outcomes are used up in order. Call 1 fails in the load and never reaches
    // generateQuiz, call 2 loads again and gets the questions, and call 3 gets "busy" from the
    // module itself.
    const generateQuiz = vi.fn().mockResolvedValueOnce({ questions: [1] }).mockRejectedValueOnce(new Error("busy"));
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ generateQuiz });
    const bound = createCore(sources({ generate: load }));
    await expect(bound.generateQuiz({ count: 3 })).rejects.toThrow("offline");
    await expect(bound.generateQuiz({ count: 3 })).resolves.toEqual({ questions: [1] });
    await expect(bound.generateQuiz({ count: 3 })).rejects.toThrow("busy");
    // Two loads for three calls: a failed load is not kept, but a module that did load stays in
    // use for the third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
