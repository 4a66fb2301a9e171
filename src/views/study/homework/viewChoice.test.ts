/*
 * Feeds choosePlayerView one situation per row and compares the whole view it returns. A row names
 * only the inputs that matter to it; the rest come from a shared default, an open homework with no
 * submission, feedback or retry. Rows that meet several conditions at once pin which rule wins,
 * such as a running retry over a closed homework.
 */
import { describe, expect, it } from "vitest";
import { choosePlayerView, type ViewInputs } from "./viewChoice.ts";

const questions = [{ kind: "mc" }, { kind: "tf" }, { kind: "open" }];
const hw = { questions };
/**
 * answered(0, 2) gives answers under the keys "0" and "2", leaving question 1 open. answered() is
 * a submission without answers, so the student has joined, unlike sub: null.
 */
const answered = (...idx: number[]) => ({ answers: Object.fromEntries(idx.map((i) => [String(i), { c: 0, ms: 1 }])) });
const wait = (title: string, body: string) => ({ kind: "wait", card: { title, body } });

describe("the student's view", () => {
  // In a question view, next is the first unanswered index, or -1 when none is left. shown follows
  // feedback while that is set: with 0 answered and feedback 0, shown is 0 and next is 1.
  it.each<[string, Partial<ViewInputs>, object]>([
    ["loading", { state: "loading", hw: null }, wait("hw.opening", "hw.lookingFor")],
    ["loading beats a submission", { state: "loading", sub: answered() }, wait("hw.opening", "hw.lookingFor")],
    ["a failed first load", { state: "error", hw: null }, wait("hw.couldNotReach", "hw.checkConn")],
    ["a missing homework", { state: "missing", hw: null }, wait("hw.noHw", "hw.nothingSet")],
    ["an open state without a homework", { state: "open", hw: null }, wait("hw.noHw", "hw.nothingSet")],
    ["closed before joining", { state: "closed", sub: null }, wait("hw.isClosed", "hw.closedBody")],
    ["past due before joining", { state: "past-due", sub: null }, wait("hw.isPastDue", "hw.wasDue")],
    ["open before joining", { state: "open", sub: null }, { kind: "join" }],
    ["a retry running", { sub: answered(0, 1, 2), retry: [0] }, { kind: "retry" }],
    ["a retry running after the close", { state: "closed", sub: answered(0), retry: [0] }, { kind: "retry" }],
    ["just joined: the first question", { sub: answered() }, { kind: "question", shown: 0, next: 0 }],
    ["the first unanswered, not the next index", { sub: answered(0, 2) }, { kind: "question", shown: 1, next: 1 }],
    ["a feedback stays", { sub: answered(0), feedback: 0 }, { kind: "question", shown: 0, next: 1 }],
    ["the last feedback, nothing left", { sub: answered(0, 1, 2), feedback: 2 }, { kind: "question", shown: 2, next: -1 }],
    ["all answered", { sub: answered(0, 1, 2) }, { kind: "results" }],
    ["closed with questions left", { state: "closed", sub: answered(0) }, { kind: "results" }],
    ["past due with questions left", { state: "past-due", sub: answered() }, { kind: "results" }],
    ["closed while a feedback shows", { state: "closed", sub: answered(0), feedback: 0 }, { kind: "question", shown: 0, next: 1 }],
  ])("%s", (_what, given, view) => {
    // The row is spread last so that its values, an explicit null included, replace the defaults.
    expect(choosePlayerView({ state: "open", hw, sub: null, feedback: null, retry: null, ...given })).toEqual(view);
  });
});
