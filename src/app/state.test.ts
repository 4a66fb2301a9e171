/*
 * Builds a test page from a query string and an in-memory device, then checks the first state
 * found in the app's store. The large table covers who the page belongs to: Home, a player, a big
 * screen, a homework student or a host resuming a game, depending on how the address and the
 * stored host record combine. The remaining tests cover which other device records reach the state
 * for each kind of page.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage, testPage } from "./testing/headlessApp.ts";
import { appModes, PLAIN_LAYOUT } from "./modes.ts";
import type { Quiz } from "../model/quiz.ts";

/**
 * Its id must equal the quizId of the hosted record below, because a game is resumed only while
 * its quiz is still in the library.
 */
const quiz = { id: "QUIZ1234", v: 1, name: "Cells", questions: [], createdAt: 0, updatedAt: 0, source: { kind: "manual", ref: "" } } as Quiz;
const game = { v: 1, phase: "question", idx: 2, total: 3 };
/**
 * A complete record that can be resumed. Rows that expect no resume spoil one part of it, such as
 * the quiz id, the game or the host flag, or pair it with an address that rules resuming out.
 */
const hosted = { code: "ROOM5", isHost: true, quizId: "QUIZ1234", game };

/**
 * The optional fields are compared only when a row sets them. A game of null is therefore a real
 * expectation, while leaving game out checks nothing about it.
 */
interface Expected {
  viewerKind: string;
  code: string;
  hosting: boolean;
  /** Shown as the room's big screen on a large screen with a mouse. */
  bigScreen?: boolean;
  hwCode?: string;
  game?: unknown;
}

/**
 * In order: the title, the query string, the stored host record (null for none) and the expected
 * state.
 */
type Row = [string, string, unknown, Expected];

describe("the start state, from the address and the device", () => {
  it.each<Row>([
    ["a bare address shows Home", "", null, { viewerKind: "", code: "", hosting: false }],
    ["t joins the room as a player, code normalised", "?t=abc-de", null, { viewerKind: "player", code: "ABCDE", hosting: false, bigScreen: true }],
    ["t with screen=1 watches the room as its big screen", "?t=ABCDE&screen=1", null, { viewerKind: "screen", code: "ABCDE", hosting: false, bigScreen: true }],
    ["screen=10 is not the big screen", "?t=ABCDE&screen=10", null, { viewerKind: "player", code: "ABCDE", hosting: false }],
    ["p=1 stays a player even on a large screen with a mouse", "?t=ABCDE&p=1", null, { viewerKind: "player", code: "ABCDE", hosting: false, bigScreen: false }],
    ["p=10 does not count as p=1", "?t=ABCDE&p=10", null, { viewerKind: "player", code: "ABCDE", hosting: false, bigScreen: true }],
    ["hw opens the homework, code normalised", "?hw=hwabc", null, { viewerKind: "homework", code: "", hosting: false, hwCode: "HWABC" }],
    ["t and hw together open the room; the homework is ignored", "?t=ABCDE&hw=HWABC", null, { viewerKind: "player", code: "ABCDE", hosting: false, hwCode: "" }],
    ["practice keeps the device on its own screens", "?practice=QUIZ1234", null, { viewerKind: "", code: "", hosting: false }],
    ["practice beside t still joins the room", "?practice=QUIZ1234&t=ABCDE", null, { viewerKind: "player", code: "ABCDE", hosting: false }],
    ["the stored host record resumes its game", "", hosted, { viewerKind: "", code: "ROOM5", hosting: true, game }],
    ["the stored host record resumes with its own code in the address", "?t=ROOM5", hosted, { viewerKind: "", code: "ROOM5", hosting: true, game }],
    ["another code in the address makes a player of that room", "?t=OTHER", hosted, { viewerKind: "player", code: "OTHER", hosting: false, game: null }],
    ["another code with screen=1 makes its big screen", "?t=OTHER&screen=1", hosted, { viewerKind: "screen", code: "OTHER", hosting: false }],
    ["screen=1 with the same code does not resume", "?t=ROOM5&screen=1", hosted, { viewerKind: "screen", code: "ROOM5", hosting: false }],
    ["the try-it-yourself frame does not resume", "?t=ROOM5&p=1&solo=1", hosted, { viewerKind: "player", code: "ROOM5", hosting: false }],
    ["a homework link does not resume", "?hw=HWABC", hosted, { viewerKind: "homework", code: "", hosting: false }],
    ["a quiz no longer in the library abandons the resume and its code", "?t=ROOM5", { ...hosted, quizId: "GONE0000" }, { viewerKind: "", code: "", hosting: false, game: null }],
    ["a record without a game is not resumed", "", { ...hosted, game: null }, { viewerKind: "", code: "", hosting: false }],
    ["a record that is not the host's is not resumed", "", { ...hosted, isHost: false }, { viewerKind: "", code: "", hosting: false }],
    ["display mode ignores the address and the record", "?display=1&t=ROOM5&hw=HW&screen=1", hosted, { viewerKind: "", code: "", hosting: false, hwCode: "", game: null }],
  ])("%s (%s)", (_name, query, stored, expected) => {
    // The library holds the quiz in every row, so the row that abandons its resume does so by
    // naming another id, not by emptying the library.
    const storage = memoryStorage({ lm_quizzes_v1: JSON.stringify([quiz]) });
    // A null leaves the key absent instead of storing the text "null". The record must be in place
    // before testPage runs, since the start state is read from the device when the app is built.
    if (stored !== null) storage.data.set("lm_state_v1", JSON.stringify(stored));
    const { app, env } = testPage({ query, storage });
    const state = app.store.get();
    expect({ viewerKind: state.viewerKind, code: state.code, hosting: state.hosting }).toEqual({
      viewerKind: expected.viewerKind,
      code: expected.code,
      hosting: expected.hosting,
    });
    if (expected.hwCode !== undefined) expect(state.hwCode).toBe(expected.hwCode);
    if (expected.game !== undefined) expect(state.game).toEqual(expected.game);
    if (expected.bigScreen !== undefined) {
      // The viewer kind alone does not tell what is shown. On a large screen with a mouse,
      // "?t=ABCDE" has kind "player" yet appears as the big screen, and adding p=1 keeps the same
      // kind but turns that off.
      expect(appModes(state, env.page, { ...PLAIN_LAYOUT, mouseBig: true }).screenViewer).toBe(expected.bigScreen);
    }
  });

  it("gives display mode an empty library and no reports", () => {
    // Both records are filled on purpose, so the empty lists can only come from display mode
    // passing them over.
    const storage = memoryStorage({ lm_quizzes_v1: JSON.stringify([quiz]), lm_reports_v1: JSON.stringify([{ id: "r" }]) });
    const state = testPage({ query: "?display=1", storage }).app.store.get();
    expect([state.quizzes, state.reports]).toEqual([[], []]);
  });

  it("reads a player's identity and missed log for the room, and a student's run for the homework", () => {
    // One device serves all three pages below. Each record is keyed by room or homework code, so
    // what a page finds depends on the code in its address.
    const storage = memoryStorage({
      lm_pid_v1: JSON.stringify({ ABCDE: { pid: "p1", name: "Ana", team: "" } }),
      lm_missed_v1: JSON.stringify({ ABCDE: { 0: { text: "Q", answer: "A", right: false } } }),
      lm_hwrun_v1: JSON.stringify({ HWABC: { pid: "p9", sub: null } }),
    });
    const player = testPage({ query: "?t=ABCDE", storage }).app.store.get();
    // The missed log is keyed by question number, and JSON object keys are text, hence "0" rather
    // than 0.
    expect([player.identity?.name, player.joined, Object.keys(player.missedLog)]).toEqual(["Ana", true, ["0"]]);
    const student = testPage({ query: "?hw=HWABC", storage }).app.store.get();
    expect(student.hwRun?.pid).toBe("p9");
    // The device does hold an identity, but for ABCDE. In room OTHER the same person starts
    // unknown and has not joined.
    const stranger = testPage({ query: "?t=OTHER", storage }).app.store.get();
    expect([stranger.identity, stranger.joined]).toEqual([null, false]);
  });

  it("keeps the teacher's assignments off a viewer's page", () => {
    const storage = memoryStorage({ lm_hw_v1: JSON.stringify([{ code: "HW1" }]) });
    // The Home page comes first to prove that the stored assignment is readable, so the empty list
    // on the player's page is due to the viewer kind.
    expect(testPage({ storage }).app.store.get().assignments).toHaveLength(1);
    expect(testPage({ query: "?t=ABCDE", storage }).app.store.get().assignments).toEqual([]);
  });

  it("marks a resumed game that already ended as reported", () => {
    // The quiz has to be stored as well: without it the resume would be abandoned, the page would
    // not be hosting, and reportSaved would be false whatever the phase.
    const storage = memoryStorage({ lm_quizzes_v1: JSON.stringify([quiz]), lm_state_v1: JSON.stringify({ ...hosted, game: { ...game, phase: "end" } }) });
    expect(testPage({ storage }).app.store.get().reportSaved).toBe(true);
  });
});
