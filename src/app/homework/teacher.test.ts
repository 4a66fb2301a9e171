/*
 * Drives the teacher's side of homework through pages of a simulated world: assigning a quiz,
 * sharing and opening an assignment, following its submissions and closing it early. An assignment
 * leaves traces in several places, and the tests compare them: the sheet on screen, the page's
 * list, the list stored on the device and the document in the database. Database calls of one page
 * can be replaced to make a write fail, hang or land without an answer. Replies arrive when the
 * world is settled, and timers run when it is advanced, so a check made before either sees the
 * state in between.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshQuiz } from "../../model/quiz.ts";
import type { AssignmentEntry } from "../../model/contracts.ts";
import { homeworkProps } from "./props.ts";
import { assign, homeworkQuiz, homeworkWorld, join, type HomeworkPage, type HomeworkWorld } from "./testing/homeworkWorld.ts";

let world: HomeworkWorld;
afterEach(() => world?.close());

/**
 * All the homework props, worked out anew from the store and the clock; a test picks the list or
 * the detail from them and has to call again after each step.
 */
const props = (page: HomeworkPage) => {
  const { app } = page;
  return homeworkProps({ core: app.env.core, now: app.env.now(), state: app.store.get(), homework: app.homework, flash: app.toast.flash });
};
const sheet = (page: HomeworkPage) => page.app.store.get().assignSheet;
const list = (page: HomeworkPage) => page.app.store.get().assignments;
/**
 * A page that never stored a list reads as an empty one, so it can be compared with the page's
 * list directly.
 */
const stored = (page: HomeworkPage): AssignmentEntry[] => JSON.parse(page.storage.data.get("lm_hw_v1") ?? "[]");

/** A local date-and-time text, as the date-and-time field gives it, `ms` from now. */
function localText(page: HomeworkPage, ms: number): string {
  // The seconds are cut off, so the text can name a moment up to a minute before the one asked
  // for: 60,000 ms after 10:00:20 gives 10:01, which is 40 s ahead. With 0 ms the result is never
  // after now.
  const at = new Date(page.env.now() + ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

describe("assigning a quiz", () => {
  it("writes the document, adds the entry, and shows the code, link and name", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const code = await assign(world, teacher);
    expect(sheet(teacher)).toMatchObject({ busy: false, error: "", result: { code, name: "Capitals", dropped: 0 } });
    expect(sheet(teacher)!.result!.url).toBe(teacher.env.core.homeworkLink(code));
    // The key must be absent, not merely undefined, and a plain equality check would not tell the
    // two apart.
    expect("due" in sheet(teacher)!.result!).toBe(false);
    expect(world.doc(`lm_hw_${code}`)).toMatchObject({ v: 1, name: "Capitals", open: true, due: null, by: teacher.app.clientId });
    expect(list(teacher)).toEqual([expect.objectContaining({ code, name: "Capitals", quizId: "QUIZHW01", open: true, total: 4 })]);
    // The device's copy has to match the list in the page, or a reload would bring back something
    // else.
    expect(stored(teacher)).toEqual(list(teacher));
    expect(teacher.app.cloud.pendingChanges().assignments).toBe(true);
    expect(teacher.tracked).toContainEqual(["homework_assigned", expect.objectContaining({ due: "no" })]);
    expect(teacher.haptics).toEqual(["light"]);
  });

  it("keeps a due time typed as a local date and time", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const text = localText(teacher, 86_400_000);
    const code = await assign(world, teacher, homeworkQuiz(), text);
    // A date and time without a zone is read as local time, which matches the local parts
    // `localText` wrote. The seconds are added as zero, so the expected value lies on the whole
    // minute.
    const due = new Date(`${text}:00`).getTime();
    expect(sheet(teacher)!.result!.due).toBe(due);
    expect(world.doc(`lm_hw_${code}`)).toMatchObject({ due });
    expect(teacher.tracked).toContainEqual(["homework_assigned", expect.objectContaining({ due: "yes" })]);
  });

  it("fails with the message of each check, leaving the sheet open and nothing written", async () => {
    world = homeworkWorld();
    // Each of these breaks one step of assigning and leaves the others as they are, so a message
    // can be traced to its cause.
    const offline = { syncAvailable: () => false };
    const unreachable = { createHomework: async () => false };
    const noCode = { makeHomeworkCode: async () => "" };
    // Each case gives its name, the due text, the replaced calls and the expected message. The due
    // text is a function because it depends on the clock of a page that is made later, in the
    // loop.
    const cases: Array<[string, (page: HomeworkPage) => string, object, string]> = [
      ["a due time now", (p) => localText(p, 0), {}, "Pick a time in the future."],
      ["a due time a year and two days ahead", (p) => localText(p, 368 * 86_400_000), {}, "Pick a date within a year."],
      ["a due text that is no date", () => "next friday", {}, "Pick a date and a time."],
      ["no database", () => "", offline, "No connection. Homework needs the internet to reach your students."],
      ["a write that did not reach the server", () => "", unreachable, "That did not reach the server. Check the connection and try again."],
      ["no code", () => "", noCode, "That did not reach the server. Check the connection and try again."],
    ];
    for (const [what, due, ops, message] of cases) {
      // A new page for each case, so that neither the sheet nor the list carries anything over.
      const teacher = world.page({ ops: () => ops });
      teacher.app.homework.openAssign(homeworkQuiz());
      await teacher.app.homework.assignHomework(due(teacher));
      await world.settle();
      // The whole sheet is compared: the quiz stays in it and `busy` is off again, so the teacher
      // can correct the time or try once more.
      expect([what, sheet(teacher)]).toEqual([what, { quiz: expect.objectContaining({ id: "QUIZHW01" }), busy: false, error: message, result: null }]);
      expect([what, list(teacher), stored(teacher)]).toEqual([what, [], []]);
    }
    expect(world.engine.get("lumora/lm_hw_H1WWW")).toBeNull();
  });

  it("takes a due time exactly a year ahead, and one that fits just after now", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    // One minute short of 366 days. Cutting the seconds can only move the time earlier, so it
    // stays inside the limit.
    await assign(world, teacher, homeworkQuiz(), localText(teacher, 366 * 86_400_000 - 60_000));
    expect(sheet(teacher)!.result).not.toBeNull();
    // One minute ahead is still after now once the seconds are cut, even if only by a few of them.
    await assign(world, teacher, homeworkQuiz(), localText(teacher, 60_000));
    expect(list(teacher)).toHaveLength(2);
  });

  it("opens no sheet for a quiz without questions, and none while one is being written", async () => {
    world = homeworkWorld();
    // Does nothing until `createHomework` is called, which puts the function that answers the
    // pending write here.
    let release = (_: boolean) => {};
    const teacher = world.page({ ops: () => ({ createHomework: () => new Promise<boolean>((ok) => (release = ok)) }) });
    teacher.app.homework.openAssign(freshQuiz("Empty"));
    expect(sheet(teacher)).toBeNull();
    expect(teacher.app.store.get().toastText).toBe("Add a question to this quiz first");
    teacher.app.homework.openAssign(homeworkQuiz());
    // Not awaited, because the write hangs until `release` is called; awaiting it here would stop
    // the test for good.
    const first = teacher.app.homework.assignHomework("");
    await world.settle();
    expect(sheet(teacher)!.busy).toBe(true);
    // This call comes back while the first write is still open, so it cannot have waited for a
    // write of its own.
    await teacher.app.homework.assignHomework("");
    // Closing is ignored during the write; otherwise the code would arrive with no sheet left to
    // show it.
    teacher.app.shell.closeAssignSheet();
    expect(sheet(teacher)!.busy).toBe(true);
    release(true);
    await first;
    expect(sheet(teacher)!.result).not.toBeNull();
    // One entry, although assigning was asked for twice.
    expect(list(teacher)).toHaveLength(1);
  });

  it("makes a new code when the first is taken, and keeps a code whose write landed unanswered", async () => {
    world = homeworkWorld();
    const other = world.page();
    const taken = await assign(world, other);
    const codes = [taken];
    // The first code handed out is the one already in use; after that the list is empty and the
    // page's own maker takes over.
    const teacher = world.page({ ops: (own) => ({ makeHomeworkCode: async () => codes.shift() ?? own.makeHomeworkCode() }) });
    const code = await assign(world, teacher);
    expect(code).not.toBe(taken);
    // The first teacher's document keeps its owner, so the clash did not overwrite it.
    expect(world.doc(`lm_hw_${taken}`)).toMatchObject({ by: other.app.clientId });
    expect(world.doc(`lm_hw_${code}`)).toMatchObject({ by: teacher.app.clientId });

    // The document is written but the reply says it was not. The earlier case with an unreachable
    // database gives the same reply with nothing written and ends in an error, so the reply alone
    // cannot decide: what the database holds under the code does.
    const lost = world.page({ ops: (own) => ({ createHomework: async (c, doc) => (await own.createHomework(c, doc), false) }) });
    const kept = await assign(world, lost);
    expect(world.doc(`lm_hw_${kept}`)).toMatchObject({ by: lost.app.clientId });
    expect(list(lost).map((entry) => entry.code)).toEqual([kept]);
  });

  it("assigns the hosted quiz from the end of a game", () => {
    world = homeworkWorld();
    const teacher = world.page();
    // The quiz being hosted is read from the store, so putting one there is enough; no game has to
    // be played.
    teacher.app.store.update({ quiz: homeworkQuiz() });
    teacher.app.homework.assignFromGame();
    expect(teacher.tracked).toContainEqual(["next_lesson", { action: "homework" }]);
    expect(sheet(teacher)?.quiz?.id).toBe("QUIZHW01");
  });
});

describe("an assignment after it was made", () => {
  it("shows its code, link and due time again, and opens the detail from Reports or Home", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const code = await assign(world, teacher);
    // Closed first, so that the sheet checked next is the one `shareAssignment` opened and not the
    // one left from assigning.
    teacher.app.shell.closeAssignSheet();
    teacher.app.homework.shareAssignment(code);
    // Here `quiz` is null, as there is nothing left to assign; the sheet only shows the result
    // again.
    expect(sheet(teacher)).toEqual({ quiz: null, busy: false, error: "", result: { code, url: teacher.env.core.homeworkLink(code), name: "Capitals", dropped: 0 } });
    // An unknown code changes nothing: the sheet still shows the assignment shared before.
    teacher.app.homework.shareAssignment("NOPE");
    expect(sheet(teacher)?.result?.code).toBe(code);

    // Each case gives the screen the detail is opened from and the one that going back leads to.
    // Only the editor differs: it leads to Home.
    const routes: Array<[string, "reports" | "home" | "editor", "reports" | "home"]> = [
      ["from Reports", "reports", "reports"],
      ["from Home", "home", "home"],
      ["from the editor", "editor", "home"],
    ];
    for (const [what, from, back] of routes) {
      teacher.app.store.update({ route: from });
      teacher.app.homework.openAssignment(code);
      expect([what, teacher.app.store.get().route, teacher.app.store.get().openAssignmentCode]).toEqual([what, "homework", code]);
      teacher.app.shell.backFromAssignment();
      expect([what, teacher.app.store.get().route, teacher.app.store.get().openAssignmentCode]).toEqual([what, back, ""]);
    }
  });

  it("follows the submissions of the six newest and of the open one, while Home, Reports or the detail shows", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const codes: string[] = [];
    for (let i = 0; i < 7; i++) {
      // Added at the front, so the newest comes first: the first six codes are the newest and
      // `codes[6]` is the oldest. The second between them gives each assignment its own time, so
      // that newest has one clear meaning.
      codes.unshift(await assign(world, teacher));
      world.clock.advance(1_000);
    }
    // One student for each homework, so every followed assignment counts exactly 1. All can be
    // called Ana, as a nickname is claimed per homework.
    for (const code of codes) {
      const student = world.student(code);
      await join(world, student, "Ana");
    }
    await world.settle();
    const counts = () => props(teacher).assignmentList().counts;
    // Sorted on both sides, as only the set of codes matters here and not their order.
    expect(Object.keys(counts()).sort()).toEqual(codes.slice(0, 6).sort());
    expect(Object.values(counts())).toEqual([1, 1, 1, 1, 1, 1]);

    // The oldest is outside the six, so its count can only appear because it is open.
    teacher.app.homework.openAssignment(codes[6]);
    await world.settle();
    expect(counts()[codes[6]]).toBe(1);
    expect(props(teacher).assignmentDetail(() => {}).subs).toEqual([expect.objectContaining({ name: "Ana", pid: expect.stringMatching(/^p/) })]);

    teacher.app.store.update({ route: "editor", openAssignmentCode: "" });
    // Checked without settling: the counts go as soon as the page shows neither a list nor the
    // detail.
    expect(counts()).toEqual({});
    teacher.app.store.update({ route: "reports" });
    await world.settle();
    // Six again and not seven, as the oldest is no longer open.
    expect(Object.keys(counts())).toHaveLength(6);
  });

  it("shows the live report of the open assignment, the missing one, and an entry of its own for a code not in the list", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const code = await assign(world, teacher);
    teacher.app.homework.openAssignment(code);
    // The document has been asked for but has not arrived, which must not look the same as a
    // missing one.
    expect(props(teacher).assignmentDetail(() => {})).toMatchObject({ hwState: "loading", hw: null });
    await world.settle();
    expect(props(teacher).assignmentDetail(() => {})).toMatchObject({ hwState: "ok", hw: { name: "Capitals" }, entry: { code, name: "Capitals" } });

    // This code has neither an entry in the list nor a document. The detail still needs an entry
    // to show, so it gets one with the general name "Homework" and no due time.
    teacher.app.homework.openAssignment("GONE1");
    await world.settle();
    expect(props(teacher).assignmentDetail(() => {})).toMatchObject({
      hwState: "missing",
      hw: null,
      entry: { code: "GONE1", name: "Homework", due: null, open: true },
    });
  });

  it("closes early: the entry closes, the toast says so, and a failure leaves it open", async () => {
    world = homeworkWorld();
    let refuse = true;
    // `refuse` is read at each call, so the same page first fails to close and then succeeds.
    const teacher = world.page({ ops: (own) => ({ closeHomework: async (c) => (refuse ? false : own.closeHomework(c)) }) });
    const code = await assign(world, teacher);
    teacher.app.homework.openAssignment(code);
    await teacher.app.homework.closeAssignmentEarly();
    expect(teacher.app.store.get().toastText).toBe("Could not close it. Check the connection and try again.");
    // The entry must not close before the database did, or the list would say closed while
    // students can still answer.
    expect(list(teacher)[0]).toMatchObject({ open: true, closedAt: null });
    refuse = false;
    // Not awaited at once, so that the flag can be seen while the closing is under way.
    const closing = teacher.app.homework.closeAssignmentEarly();
    expect(teacher.app.store.get().closingAssignment).toBe(true);
    await closing;
    await world.settle();
    expect(teacher.app.store.get()).toMatchObject({ closingAssignment: false, toastText: "Homework closed" });
    expect(list(teacher)[0]).toMatchObject({ open: false, closedAt: world.clock.now() });
    expect(world.doc(`lm_hw_${code}`)).toMatchObject({ open: false });
    expect(stored(teacher)[0].open).toBe(false);
  });

  it("marks an entry closed once its detail sees the document closed on another page", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const code = await assign(world, teacher);
    // The same user and the same storage make this a second tab of the same teacher, which finds
    // the assignment in the stored list.
    const otherTab = world.page({ uid: teacher.uid, storage: teacher.storage });
    otherTab.app.homework.openAssignment(code);
    await otherTab.app.homework.closeAssignmentEarly();
    // The first tab still has its own list in memory, and nothing has told it of the change.
    expect(list(teacher)[0].open).toBe(true);
    teacher.app.homework.openAssignment(code);
    await world.settle();
    // Opening the detail brings in the live document, and the entry is corrected from it. The
    // clock has not moved since, so the closing time equals the present time.
    expect(list(teacher)[0]).toMatchObject({ open: false, closedAt: world.clock.now() });
  });

  it("renders the detail again every 30 s while it shows, and not after", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    const code = await assign(world, teacher);
    const changes = vi.fn();
    // Counts the changes of the tick, which is what makes the detail render again.
    teacher.app.store.watch(["hwTick"], changes);
    teacher.app.homework.openAssignment(code);
    await world.advance(60_000);
    // One minute holds two ticks, at 30 s and at 60 s.
    expect(changes).toHaveBeenCalledTimes(2);
    teacher.app.shell.backFromAssignment();
    await world.advance(60_000);
    // Still two after another minute: leaving the detail stopped the timer.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
