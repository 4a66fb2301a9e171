/*
 * Checks how the core object is put together from facets: which members are bound at once, which
 * throw until the late modules arrive, and which fall back when a build has no module for them.
 * Most tests make a small core with `createCore` and hand-written modules; the first two groups
 * use the page's real one. Order matters throughout: a late member may be called only after
 * `loadLateFacets` has resolved. The last group covers the generator and PDF services, which load
 * on first use.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createCore, NO_GENERATOR, NO_PDF_READER, type CoreSources, type LateSources, type RoomSync } from "./bind.ts";
import { core, withLateFacets } from "./index.ts";
import { LATE_MEMBERS, NOT_LOADED } from "./late.ts";
import { LATE_FALLBACKS } from "./lateFallbacks.ts";
import * as quizModel from "../model/quiz.ts";
import * as store from "../model/store.ts";
import * as terms from "../model/terms.ts";
import * as quizCsv from "../model/quizCsv.ts";
import * as rules from "../game/rules.ts";
import * as report from "../game/report.ts";
import * as reveals from "../study/reveals.ts";
import { NO_BRIDGE, NO_CLOUD, NO_HOMEWORK } from "./serviceFallbacks.ts";

const rooms = {} as RoomSync;
/**
 * The smallest build: no facets at all. A test passes just the part it is about.
 */
const sources = (over: Partial<CoreSources> = {}): CoreSources => ({ facets: {}, rooms, ...over });

describe("the page's core", () => {
  // Without this load the late members tested below would throw instead of answering.
  beforeAll(() => core.loadLateFacets());

  it("binds every facet it reports on, so a complete build shows no development note", () => {
    expect(core.missingFacets()).toEqual([]);
  });

  it("offers the 142 operations and the late facets' load, each bound to the module that holds it", () => {
    // 142 operations plus `loadLateFacets` make 143. The identity checks that follow show that
    // these members are the modules' own functions, not wrappers.
    expect(Object.keys(core)).toHaveLength(143);
    expect(core.freshQuiz).toBe(quizModel.freshQuiz);
    expect(core.saveQuizzes).toBe(store.saveQuizzes);
    expect(core.noteReveal).toBe(reveals.noteReveal);
  });

  it("answers from the late modules once they are loaded", () => {
    const quiz = quizModel.addQuestion(quizModel.freshQuiz("Q"), quizModel.makeQuestion({ text: "2+2?", choices: ["3", "4"], answer: 1 }));
    expect(core.toCSV(quiz)).toBe(quizCsv.toCSV(quiz));
    expect(core.TERM_SEPARATORS).toBe(terms.TERM_SEPARATORS);
    const played = core.report(quiz, rules.freshGame(quiz), [], {}, { endedAt: 5 });
    // Each call may give its report an id of its own, so both ids are blanked before comparing.
    expect({ ...played, id: "" }).toEqual({ ...report.report(quiz, rules.freshGame(quiz), [], {}, { endedAt: 5 }), id: "" });
    expect(core.reportToCSV(played)).toBe(report.reportToCSV(played));
  });
});

describe("the page's core as a page starts", () => {
  // A fresh copy of the core module: the test setup has loaded the late facets of the shared one.
  const fresh = async () => {
    // Clearing the module registry makes the next import run the core module anew, with its late
    // facets not yet loaded.
    vi.resetModules();
    return (await import("./index.ts")).core;
  };

  it("binds every member a join link or a big screen may call to the module bundled with it, at once", async () => {
    // `fresh` must come first in the list: it clears the registry before its first await, so the
    // imports after it yield the same new copies the fresh core is bound to. Imported earlier, the
    // modules would be older copies and the identity checks below would fail.
    const [started, quizModule, storeModule, clock, timing, rank, claims, build, merge, revealLog] = await Promise.all([
      fresh(),
      import("../model/quiz.ts"),
      import("../model/store.ts"),
      import("../model/clock.ts"),
      import("../game/timing.ts"),
      import("../game/rank.ts"),
      import("../game/buzzerClaims.ts"),
      import("../game/payloadBuild.ts"),
      import("../game/payloadMerge.ts"),
      import("../study/reveals.ts"),
    ]);
    // Each pair is a module and the members that must be bound to it from the start. A member
    // moved to the late modules would fail here, because its delayed version is a different
    // function.
    const early: Array<[object, readonly string[]]> = [
      [quizModule, ["LIMITS", "TILES", "newId", "freshQuiz", "normalizeNickname", "isCleanNickname"]],
      [storeModule, ["KEYS", "loadQuizzes", "saveQuizzes", "upsertQuiz", "loadReports", "loadSettings", "saveSettings", "loadAiUsage", "recordAiUse", "aiRemaining", "loadAssignments"]],
      [clock, ["makeClock"]],
      [timing, ["questionLimitMs", "extendQuestion", "clampPace"]],
      [rank, ["rankOf"]],
      [claims, ["isBuzzerRound", "applyBuzzDoc", "canBuzz"]],
      [build, ["buildPayload", "rememberRemote"]],
      [merge, ["applyRemote"]],
      [revealLog, ["noteReveal", "missedFromLog"]],
    ];
    // The cast allows lookup by name, which the core's own type does not.
    const bound = started as unknown as Record<string, unknown>;
    for (const [module, names] of early) {
      // The name is passed as the message, so a failure tells which member is wrong.
      for (const name of names) expect(bound[name], name).toBe((module as Record<string, unknown>)[name]);
    }
    // Late facets count as present although nothing has loaded them yet.
    expect(started.missingFacets()).toEqual([]);
  });

  it("holds the host's course of the game, its rulings and the editor's questions and checks until they load", async () => {
    const started = await fresh();
    const game = { phase: "question" } as never;
    const quiz = { id: "q", name: "Q", questions: [] } as never;
    // Each call sits in a function so that its error is raised inside the assertion, not while the
    // table is built.
    const late: Array<[string, () => unknown]> = [
      ["freshGame", () => started.freshGame({ name: "Q", questions: [] })],
      ["tally", () => started.tally([], 0, null)],
      ["reveal", () => started.reveal(game, { name: "Q", questions: [] }, [], {})],
      ["awardCorrect", () => started.awardCorrect(game)],
      ["validateGame", () => started.validateGame({})],
      ["isRemoteEcho", () => started.isRemoteEcho([], null)],
      ["addReport", () => started.addReport({}, null)],
      ["validateQuiz", () => started.validateQuiz({})],
      ["makeQuestion", () => started.makeQuestion({ text: "2+2?" })],
      ["addQuestion", () => started.addQuestion(quiz, {})],
      ["updateQuestion", () => started.updateQuestion(quiz, "a", {})],
      ["moveQuestion", () => started.moveQuestion(quiz, "a", 0)],
    ];
    for (const [name, call] of late) expect(call, name).toThrow(`${name} ${NOT_LOADED}`);
    // The same core object starts answering after this; nobody has to fetch a new one.
    await started.loadLateFacets();
    // Imported without another registry reset, so it is the same copy the fresh core has loaded.
    const rulesModule = await import("../game/rules.ts");
    expect(started.freshGame({ name: "Q", questions: [] })).toMatchObject({ phase: "lobby", name: "Q" });
    expect(started.tally([], 0, null)).toEqual(rulesModule.tally([], 0, null));
    // An unknown phase, which the real validator refuses. The fallback refuses boards too, so the
    // comparison with the module's own answer matters as well as the false.
    const board = { phase: "nowhere" };
    expect(started.validateGame(board)).toEqual((await import("../game/payload.ts")).validateGame(board));
    expect(started.validateGame(board).ok).toBe(false);
    const quizModule = await import("../model/quiz.ts");
    const made = started.makeQuestion({ text: "2+2?", choices: ["3", "4"], answer: 1 });
    // Ids are blanked because each made question may get its own.
    expect({ ...made, id: "" }).toEqual({ ...quizModule.makeQuestion({ text: "2+2?", choices: ["3", "4"], answer: 1 }), id: "" });
    expect(started.addQuestion(quiz, made).questions).toEqual([made]);
  });
});

describe("a module that calls late members", () => {
  it("arrives only together with the late facets, and either load's failure is passed on", async () => {
    // Takes over the promise's resolver once `load` is called, so the test decides when the late
    // modules arrive.
    let arrive: (modules: object) => void = () => {};
    const load = vi.fn<LateSources["load"]>(() => new Promise((resolve) => (arrive = resolve)));
    const bound = createCore(sources({ late: { held: ["exporters"], load } }));
    const module = { name: "controller" };
    let got: unknown = null;
    // `got` is set only when the wrapped load resolves, so null means it is still waiting.
    const loading = withLateFacets(async () => module, bound)().then((m) => (got = m));
    // Two turns of the microtask queue give the module's own promise time to settle. `got` staying
    // null then shows that the wait is for the late facets.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toBeNull();
    arrive({ exporters: [{ toCSV: () => "csv" }] });
    await loading;
    expect(got).toBe(module);
    expect(bound.toCSV({})).toBe("csv");
    // The late facets of `bound` are loaded by now, so this failure can come only from the
    // module's own load.
    await expect(withLateFacets(() => Promise.reject(new Error("offline")), bound)()).rejects.toThrow("offline");
    // The reverse case: the module arrives, and the late load is what fails.
    const failing = createCore(sources({ late: { held: [], load: () => Promise.reject(new Error("no late")) } }));
    await expect(withLateFacets(async () => module, failing)()).rejects.toThrow("no late");
  });
});

describe("late members", () => {
  // One function and one constant, because the two kinds of member are held back differently
  // before the load.
  const csv = { toCSV: () => "csv", TERM_SEPARATORS: [{ id: "tab", label: "Tab" }] };
  // The models and game facets are given at once with the real modules; only exporters and
  // importers are announced as coming late.
  const lateSources = (load: LateSources["load"], held: LateSources["held"] = ["exporters", "importers"]): CoreSources =>
    sources({ facets: { models: [quizModel], game: [rules] }, late: { held, load } });

  it("throw, never answer from a fallback, before their modules arrive; the others work at once", () => {
    // The load is not started in this test, so what it would deliver plays no part.
    const bound = createCore(lateSources(async () => ({ exporters: [csv] })));
    expect(() => bound.toCSV({})).toThrow(`toCSV ${NOT_LOADED}`);
    // A constant throws as soon as it is read, while a function such as `toCSV` can be read and
    // throws only when called.
    expect(() => bound.TERM_SEPARATORS).toThrow(NOT_LOADED);
    expect(() => bound.reviewPicks({})).toThrow(NOT_LOADED);
    // `freshGame` is held back although the game module was given at once: being late belongs to
    // the member, not to how its module was supplied.
    expect(() => bound.freshGame({ name: "Q", questions: [] })).toThrow(`freshGame ${NOT_LOADED}`);
    expect(() => bound.validateQuiz({})).toThrow(NOT_LOADED);
    expect(bound.freshQuiz).toBe(quizModel.freshQuiz);
    expect(bound.clampPace(1)).toBe(rules.clampPace(1));
  });

  it("count a facet held by the build as present before it loads", () => {
    // Only exporters is announced, so importers is reported missing, while models and game are
    // present through their modules.
    const bound = createCore(lateSources(async () => ({}), ["exporters"]));
    expect(bound.missingFacets()).toEqual(["store", "importers", "payload", "clocksync", "buzzer"]);
  });

  it("load once for two calls in a row, then answer from the module, or from the fallback for a module the build lacks", async () => {
    const load = vi.fn(async () => ({ exporters: [csv], importers: [{ TERM_SEPARATORS: csv.TERM_SEPARATORS }] }));
    const bound = createCore(lateSources(load));
    // Both calls are made before the first load settles, so the second has to share the first
    // one's promise.
    await Promise.all([bound.loadLateFacets(), bound.loadLateFacets()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(bound.toCSV({})).toBe("csv");
    expect(bound.TERM_SEPARATORS).toBe(csv.TERM_SEPARATORS);
    // No homework module in this build: its members take the fallbacks, as in a partial build.
    expect(bound.buildHwDoc(bound.freshQuiz("Q"), { due: null, now: 0, by: "x" })).toEqual({ ok: false, error: NO_HOMEWORK });
  });

  it("try a failed load again on the next call, and serve a member taken from the core before the load", async () => {
    // The first load fails and later ones succeed. A core that kept the rejected promise would
    // fail for good.
    const load = vi.fn<LateSources["load"]>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ exporters: [csv] });
    const bound = createCore(lateSources(load));
    // Taken before the load, so it must look up its module at each call; a copy fixed at this
    // point would go on throwing.
    const copy = { toCSV: bound.toCSV };
    await expect(bound.loadLateFacets()).rejects.toThrow("offline");
    expect(() => copy.toCSV({})).toThrow(NOT_LOADED);
    await bound.loadLateFacets();
    expect(load).toHaveBeenCalledTimes(2);
    expect(copy.toCSV({})).toBe("csv");
  });

  it("are taken from the modules given at once, on the load, in a core given no late modules", async () => {
    // Exporters is given directly and there is no `late` source, yet its members still wait for
    // `loadLateFacets`. Callers thus meet the same rule in every kind of build.
    const bound = createCore(sources({ facets: { exporters: [csv] } }));
    expect(() => bound.toCSV({})).toThrow(NOT_LOADED);
    await bound.loadLateFacets();
    expect(bound.toCSV({})).toBe("csv");
  });

  // One test per late facet. The names are compared as lists, so a fallback that is missing, extra
  // or out of order fails.
  it.each(Object.entries(LATE_MEMBERS))("of the %s facet all have fallbacks that arrive with them", (name, members) => {
    expect(Object.keys(LATE_FALLBACKS[name as keyof typeof LATE_FALLBACKS])).toEqual(members);
  });
});

describe("binding", () => {
  it("gives a missing facet its fallbacks and names it in the fixed order", () => {
    // `game` holds an empty module and counts as present, while `buzzer` holds an empty list and
    // counts as missing: it takes at least one module, whatever that module contains.
    const bound = createCore(sources({ facets: { models: [quizModel], game: [{}], buzzer: [] } }));
    expect(bound.missingFacets()).toEqual(["store", "importers", "exporters", "payload", "clocksync", "buzzer"]);
    expect(bound.freshQuiz).toBe(quizModel.freshQuiz);
    // A facet module without a member still counts as present; that member falls back.
    expect(bound.missingFacets()).not.toContain("game");
    expect(bound.loadQuizzes()).toEqual([]);
    expect(bound.saveQuizzes([])).toBe(false);
  });

  it("never reports the homework model or the deck bridge", () => {
    // With nothing supplied, this is the full list in its fixed order; homework and the bridge are
    // absent although they too run on fallbacks.
    expect(createCore(sources()).missingFacets()).toEqual(["models", "game", "store", "importers", "exporters", "payload", "clocksync", "buzzer"]);
  });

  it("takes a member only when it is of the fallback's kind", () => {
    // `loadQuizzes` is a string where the fallback is a function, so it is refused; `KEYS` is an
    // object like its fallback and is taken.
    const bound = createCore(sources({ facets: { store: [{ loadQuizzes: "not a function", KEYS: { quizzes: "x" } }] } }));
    expect(bound.loadQuizzes()).toEqual([]);
    expect(bound.KEYS).toEqual({ quizzes: "x" });
  });

  it("lets a facet of several modules take each member from whichever has it", async () => {
    // Neither module has both members, so each must be found by searching the whole list.
    const bound = createCore(sources({ facets: { game: [{ reportToCSV: () => "csv" }, { clampPace: () => 1.5 }] } }));
    // Needed for `reportToCSV`, which is a late member.
    await bound.loadLateFacets();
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
  // One core with no facets serves the whole group, so each answer below comes from a fallback.
  const bound = createCore(sources());
  const quiz = { name: "Q", questions: [] };
  // The late members' fallbacks arrive with them.
  beforeAll(() => bound.loadLateFacets());

  it.each([
    ["a new game is in the lobby", () => bound.freshGame(quiz).phase, "lobby"],
    ["a transform gives its input back", () => ((game) => bound.reveal(game, quiz, [], {}) === game)(bound.freshGame(quiz)), true],
    ["a test says no", () => bound.isCleanNickname("Ana"), false],
    ["a builder gives an empty result", () => bound.rowsToQuestions([["q", "a"]]), []],
    ["the deck bridge says why", () => bound.deckToQuiz({}), { quiz: null, reason: NO_BRIDGE }],
    ["homework cannot be built", () => bound.buildHwDoc(bound.freshQuiz("Q"), { due: null, now: 0, by: "x" }), { ok: false, error: NO_HOMEWORK }],
    ["the submission validator accepts", () => bound.validateSubmission({}), { ok: true, errors: [] }],
    ["the homework validator accepts", () => bound.validateHwDoc({}), { ok: true, errors: [] }],
    ["the board validator refuses", () => bound.validateGame({}).ok, false],
    ["the clock has no offset", () => bound.makeClock(() => 5).serverNow(), 5],
  ])("%s", (_name, run, expected) => {
    // The calls run here, after the load in `beforeAll`. Made while the table was being built, the
    // late ones would throw.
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
    // The trailing call unsubscribes at once, so the single null must have been delivered during
    // the subscription itself.
    bound.onCloudAuthChanged((user) => seen.push(user))();
    expect(seen).toEqual([null]);
  });

  it("keeps this device's side in the merges", () => {
    const quiz = bound.freshQuiz("Mine");
    // The local quiz and tombstone `z` stay and the remote tombstone `y` is left out: without the
    // cloud module nothing is really merged.
    expect(bound.mergeQuizzes({ localQuizzes: [quiz], localTombstones: { z: 1 }, remoteQuizzes: [], remoteTombstones: { y: 2 } })).toEqual({
      quizzes: [quiz],
      tombstones: { z: 1 },
    });
  });
});

describe("services loaded on first use", () => {
  it("fail with the fixed errors when the build has no such module", async () => {
    const bound = createCore(sources());
    await expect(bound.generateQuiz({ count: 5 })).rejects.toThrow(NO_GENERATOR);
    await expect(bound.extractPdfText(new Blob([]))).rejects.toThrow(NO_PDF_READER);
  });

  it("load a module once for two calls in a row", async () => {
    const extractPdfText = vi.fn(async () => "text");
    // Counted apart from `extractPdfText`, since the module is to load once while its function
    // runs once per call.
    const load = vi.fn(async () => ({ extractPdfText }));
    const bound = createCore(sources({ extract: load }));
    const file = new Blob(["%PDF"]);
    // The calls overlap, so the second starts before the first load has settled and must share it.
    await expect(Promise.all([bound.extractPdfText(file, { maxChars: 12_000 }), bound.extractPdfText(file)])).resolves.toEqual(["text", "text"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(extractPdfText).toHaveBeenCalledWith(file, { maxChars: 12_000 });
  });

  it("try a failed load again on the next call, and pass the module's answer or failure through", async () => {
    // Two outcomes for the service itself, used only after the module has loaded: one answer, then
    // one failure.
    const generateQuiz = vi.fn().mockResolvedValueOnce({ questions: [1] }).mockRejectedValueOnce(new Error("busy"));
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ generateQuiz });
    const bound = createCore(sources({ generate: load }));
    await expect(bound.generateQuiz({ count: 3 })).rejects.toThrow("offline");
    await expect(bound.generateQuiz({ count: 3 })).resolves.toEqual({ questions: [1] });
    await expect(bound.generateQuiz({ count: 3 })).rejects.toThrow("busy");
    // Three calls but two loads: the failed one was retried, and the loaded module was then kept.
    // The "busy" error comes from the service and must not be mistaken for a failed load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
