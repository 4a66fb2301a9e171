/*
 * Drives the student's homework actions through pages of a simulated world that has its own clock,
 * database and device storage. Most tests let a teacher page assign a quiz, open a student page by
 * its code, join, answer, and then settle the world so that pending replies land before anything
 * is checked. They look at three places: what the screen is given, what the device keeps and what
 * the database holds. The `ops` option replaces single database calls of one page, which is how
 * failed, lost and late replies are made. Each test puts its own world in one shared variable,
 * closed after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assign, homeworkQuiz, homeworkWorld, join, type HomeworkWorld } from "./testing/homeworkWorld.ts";
import { homeworkProps } from "./props.ts";
import type { HomeworkPage } from "./testing/homeworkWorld.ts";

let world: HomeworkWorld;
// The optional call matters when a test fails before it made a world, as the variable may still be
// unset then.
afterEach(() => world?.close());

/** What the student's screen is given at this moment. */
const shown = (page: HomeworkPage) => {
  // The props are built from the store and the clock at each call, so a test has to ask again
  // after every step; an earlier result does not follow the page.
  const { app } = page;
  return homeworkProps({ core: app.env.core, now: app.env.now(), state: app.store.get(), homework: app.homework, flash: app.toast.flash }).homeworkPlayer();
};

/**
 * Object keys come back as text, with whole-number keys in rising order, so the list is like ["0",
 * "1"] whatever order the questions were answered in. It is empty before the student joined.
 */
const answers = (page: HomeworkPage) => Object.keys(page.app.store.get().hwRun?.sub?.answers ?? {});

/**
 * Makes the world as well as the assignment, so it has to run before `world.student`, and a second
 * call in one test would drop the first world without closing it. An empty `due` means no due
 * time.
 */
async function openHomework(due = "") {
  world = homeworkWorld();
  const teacher = world.page();
  const code = await assign(world, teacher, homeworkQuiz(), due);
  return { teacher, code };
}

describe("a student's homework page", () => {
  it("loads, starts under a nickname, answers with feedback, and writes each answer", async () => {
    const { code } = await openHomework();
    const ana = world.student(code);
    // Nothing has been settled yet, so the live document has not reached the page.
    expect(shown(ana).state).toBe("loading");
    await world.settle();
    expect(shown(ana)).toMatchObject({ state: "open", sub: null, hw: { name: "Capitals" } });

    // The blanks around the name are there to be trimmed: the submission holds "Ana", and the
    // claim below is kept under "ana".
    await join(world, ana, "  Ana ");
    const run = ana.app.store.get().hwRun!;
    expect(run.pid).toMatch(/^p[A-Za-z0-9]{8}$/);
    expect(run.sub).toMatchObject({ hw: code, name: "Ana", answers: {} });
    expect(ana.tracked.map(([event]) => event)).toContain("homework_started");
    // The claim on the nickname is a document of its own, keyed by the code and the lower-case
    // name, and it points at the submission. A second start under the same name meets this
    // document.
    expect(world.doc(`lm_hwname_${code}_ana`)).toEqual({ sub: `lm_hwsub_${code}_${run.pid}` });

    // Question 2 is left out on purpose: three of the four questions are answered, so `finishedAt`
    // has to stay null further down.
    expect(ana.app.homework.answerHomework(0, 1, 4_000)).toBe(true);
    expect(ana.app.homework.answerHomework(1, 1, 2_000)).toBe(true);
    expect(ana.app.homework.answerHomework(3, false, 9_000)).toBe(true);
    expect(ana.haptics).toEqual(["success", "warning", "light"]);
    await world.settle();
    expect(world.doc(`lm_hwsub_${code}_${run.pid}`)).toMatchObject({ name: "Ana", score: 1000, correct: 1, finishedAt: null });
    expect(shown(ana)).toMatchObject({ saveError: "", missedCount: 2 });
    // The device record is one JSON object keyed by homework code, so the run has to be looked up
    // under its code.
    expect(JSON.parse(ana.storage.data.get("lm_hwrun_v1")!)[code].sub.answers).toEqual({
      0: { c: 1, ms: 4_000 },
      1: { c: 1, ms: 2_000 },
      3: { c: false, ms: 9_000 },
    });
  });

  it("refuses an answer twice, a value that does not fit, and answers before joining", async () => {
    const { code } = await openHomework();
    const ana = world.student(code);
    await world.settle();
    // The homework is open and loaded, but the page has no run yet, and `answerHomework` needs a
    // submission to record into.
    expect(ana.app.homework.answerHomework(0, 1, 100)).toBe(false);
    await join(world, ana, "Ana");
    // The cases share one run and their order counts: "the same question again" is refused only
    // because the case before it recorded choice 2. Question 0 has choices 0 to 2, so 3 is the
    // first value outside.
    const cases: Array<[string, number, unknown, boolean]> = [
      ["a choice one past the last", 0, 3, false],
      ["the last choice", 0, 2, true],
      ["the same question again", 0, 1, false],
      ["a typed answer of blanks", 2, "   ", false],
      ["a question that is not there", 9, 0, false],
      ["a self-check given as text", 3, "yes", false],
    ];
    // The case name is compared along with the result, so that a failure says which case it was.
    for (const [what, idx, value, recorded] of cases) expect([what, ana.app.homework.answerHomework(idx, value, 10)]).toEqual([what, recorded]);
  });

  it("continues after a reload where the student was, and shows the results once all are in", async () => {
    const { code } = await openHomework();
    let ana = world.student(code);
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 1, 10);
    ana.app.homework.answerHomework(1, 0, 10);
    await world.settle();

    // The reload gives a new page object, and the device's storage is what carries the run over.
    // The variable is reassigned so that later steps do not act on the old page.
    ana = ana.reload();
    await world.settle();
    expect(shown(ana).sub?.answers).toEqual({ 0: { c: 1, ms: 10 }, 1: { c: 0, ms: 10 } });
    // The typed answer is taken in lower case. With questions 2 and 3 answered all four are in,
    // which sets `finishedAt`.
    expect(ana.app.homework.answerHomework(2, "paris", 10)).toBe(true);
    expect(ana.app.homework.answerHomework(3, true, 10)).toBe(true);
    await world.settle();
    const pid = ana.app.store.get().hwRun!.pid;
    // The clock is not advanced in this test, so the time of the last answer is still the present
    // time. Three of the four answers count as correct.
    expect(world.doc(`lm_hwsub_${code}_${pid}`)).toMatchObject({ score: 2500, correct: 3, finishedAt: world.clock.now() });
  });

  it("sends on resume what was answered while the sends failed", async () => {
    const { code } = await openHomework();
    // Only the sending of answers fails; the start still goes through, so the database has a
    // submission for this pid with no answers in it.
    const failing = () => ({ submitHomework: async () => false });
    let ana = world.student(code, { ops: failing });
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 1, 10);
    await world.settle();
    expect(shown(ana).saveError).toBe("Not sent yet. Your answers stay on this device and go with the next one.");
    const pid = ana.app.store.get().hwRun!.pid;
    expect(world.doc(`lm_hwsub_${code}_${pid}`)).toMatchObject({ answers: {} });

    // The reloaded page gets no replaced calls, so its sends work again. On resume the merged run
    // has one answer and the database's copy none; 1 is more than 0, so the run is sent without a
    // new answer.
    ana = ana.reload({ ops: () => ({}) });
    await world.settle();
    expect(world.doc(`lm_hwsub_${code}_${pid}`)).toMatchObject({ answers: { 0: { c: 1 } }, score: 1000 });
    expect(shown(ana).saveError).toBe("");
  });

  it("keeps the database's answers on resume and joins them with the device's", async () => {
    const { code } = await openHomework();
    let ana = world.student(code);
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 1, 10);
    await world.settle();
    const { pid } = ana.app.store.get().hwRun!;
    // The same device's record lost its second answer, which the database has.
    const stored = JSON.parse(ana.storage.data.get("lm_hwrun_v1")!);
    ana.app.homework.answerHomework(1, 0, 10);
    await world.settle();
    // The second answer had to settle first, so that the database holds it. Putting the older
    // record back leaves answer 0 on the device against answers 0 and 1 in the database.
    ana.storage.data.set("lm_hwrun_v1", JSON.stringify(stored));
    ana = ana.reload();
    await world.settle();
    // The merge keeps both answers. Had the resume simply taken the device's record, question 1
    // would be open again.
    expect(answers(ana)).toEqual(["0", "1"]);
    expect(ana.app.store.get().hwRun?.pid).toBe(pid);
  });

  it("shows the banner on a failed send, retries after 3 s with the run of that moment, and clears it", async () => {
    const { code } = await openHomework();
    let reachable = false;
    const sent: unknown[] = [];
    const ana = world.student(code, {
      // Each attempt is noted by the questions it carried, whether it succeeds or not. `reachable`
      // is read at each call, so the test can bring the database back in the middle.
      ops: (own) => ({
        submitHomework: async (c, pid, fields) => {
          sent.push(Object.keys((fields as { answers: object }).answers));
          return reachable ? own.submitHomework(c, pid, fields) : false;
        },
      }),
    });
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 1, 10);
    await world.settle();
    expect(shown(ana).saveError).toMatch(/^Not sent yet/);
    // This answer's own send fails while the retry of the first is still waiting. Planning the new
    // retry cancels the old one, so one timer is left, counted from this failure.
    ana.app.homework.answerHomework(1, 0, 10);
    await world.settle();
    expect(sent).toEqual([["0"], ["0", "1"]]);
    reachable = true;
    // The retry is due 3,000 ms after the failure, so one millisecond earlier there are still two
    // sends.
    await world.advance(2_999);
    expect(sent).toHaveLength(2);
    await world.advance(1);
    // The retry reads the run from the store when it fires, so it carries both answers.
    expect(sent).toEqual([["0"], ["0", "1"], ["0", "1"]]);
    expect(shown(ana).saveError).toBe("");
    // Two more minutes bring no fourth send, as the one that got through left no retry behind.
    await world.advance(120_000);
    expect(sent).toHaveLength(3);
  });

  it("keeps one pending retry, later each time, while the database stays out of reach", async () => {
    const { code } = await openHomework();
    const times: number[] = [];
    // The comma expression notes the time of the attempt and then answers false, so every send
    // fails.
    const ana = world.student(code, { ops: () => ({ submitHomework: async () => (times.push(world.clock.now()), false) }) });
    await join(world, ana, "Ana");
    const start = world.clock.now();
    ana.app.homework.answerHomework(0, 1, 10);
    await world.settle();
    // The waits between sends double: 3 s, 6 s, 12 s. Added up, the sends fall at 0, 3, 9 and 21
    // s. The last wait is split into 11,999 and 1 so that the final millisecond reaches the
    // retry's due time.
    for (const wait of [3_000, 6_000, 11_999, 1]) await world.advance(wait);
    expect(times.map((t) => t - start)).toEqual([0, 3_000, 9_000, 21_000]);
    expect(shown(ana).saveError).toMatch(/^Not sent yet/);
  });

  it("lets the newest send decide the banner, whatever order the answers come back in", async () => {
    const { code } = await openHomework();
    const replies: Array<(ok: boolean) => void> = [];
    // Each send stays open until the test calls its stored function, so the test picks the order
    // of the replies.
    const ana = world.student(code, { ops: () => ({ submitHomework: () => new Promise<boolean>((ok) => replies.push(ok)) }) });
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 1, 10);
    ana.app.homework.answerHomework(1, 0, 10);
    // Both sends have already called the database when `answerHomework` returns, so the second
    // reply exists without settling. It belongs to the newest send and clears the banner.
    replies[1](true);
    await world.settle();
    // The older send now fails, but its number is 1 and the latest is 2, so `send` returns before
    // it shows the banner or plans a retry.
    replies[0](false);
    await world.settle();
    expect(shown(ana).saveError).toBe("");
    // A retry from the older send would have fired by now and made a third reply.
    await world.advance(3_000);
    expect(replies).toHaveLength(2);
  });

  it("tells the student when the device refuses to keep the run, and still sends it", async () => {
    const { code } = await openHomework();
    const ana = world.student(code);
    await join(world, ana, "Ana");
    // Joining saved the run without trouble, so the toast further down can only come from the
    // answer.
    expect(ana.app.store.get().toastText).toBe("");
    const setItem = ana.storage.setItem;
    // Only the run's record is refused; other keys are still written. `saveRun` reads the record
    // back, finds no answers where the run has one, and tells the student.
    ana.storage.setItem = (key, value) => {
      if (key === "lm_hwrun_v1") throw new Error("QuotaExceededError");
      setItem(key, value);
    };
    // The answer still counts: it is in the page's store and is sent from there, not from the
    // device.
    expect(ana.app.homework.answerHomework(0, 1, 10)).toBe(true);
    expect(ana.app.store.get().toastText).toBe("Could not save on this device. Free some space and try again.");
    await world.settle();
    expect(world.doc(`lm_hwsub_${code}_${ana.app.store.get().hwRun!.pid}`)).toMatchObject({ answers: { 0: { c: 1 } } });
  });

  it("refuses a submission its field check refuses, telling the student to reload", async () => {
    const { code } = await openHomework();
    const ana = world.student(code);
    await join(world, ana, "Ana");
    const run = ana.app.store.get().hwRun!;
    // The run is passed straight to the sender, as a copy with a negative score, so the run in the
    // store stays as it was. The field check stops it before the database is called, and no retry
    // is planned, since the same fields would be refused again.
    await ana.app.homework.sendHomework({ ...run, sub: { ...run.sub!, score: -1 } });
    expect(shown(ana).saveError).toBe("That answer could not be sent. Reload the page.");
  });
});

describe("joining under a nickname", () => {
  it("refuses a second device with a nickname taken in another case, without reading the classmates' submissions", async () => {
    const { code } = await openHomework();
    const ana = world.student(code);
    await join(world, ana, "Ana");
    const listed = vi.fn();
    // The replaced call notes that it was used and then does the real read, so the join behaves
    // the same either way.
    const other = world.student(code, { ops: (own) => ({ fetchHomeworkSubs: (c) => (listed(c), own.fetchHomeworkSubs(c)) }) });
    await join(world, other, "ANA");
    expect(shown(other)).toMatchObject({ sub: null, busy: false, joinError: "Somebody already used that name for this homework. Add a last initial." });
    expect(listed).not.toHaveBeenCalled();
    // A refused start must leave no run behind, or the page would act as if the student had
    // joined. The same page can then try another name.
    expect(other.app.store.get().hwRun).toBeNull();
    await join(world, other, "Ana B");
    expect(shown(other).sub?.name).toBe("Ana B");
  });

  it("tells an empty, an unclean and a refused nickname apart", async () => {
    const { code } = await openHomework();
    const bob = world.student(code);
    await world.settle();
    const cases: Array<[string, string]> = [
      ["   ", "Type a nickname first."],
      ["crap", "Please pick a different nickname."],
    ];
    // One page serves both cases: a join clears the old message and sets its own at the end, so
    // nothing carries over from the case before.
    for (const [name, message] of cases) {
      await join(world, bob, name);
      expect([name, shown(bob).joinError]).toEqual([name, message]);
    }
  });

  it("reports a start that failed, and one whose answer was lost as started on the next try", async () => {
    const { code } = await openHomework();
    // Read at each start, so one page goes through all three outcomes; the pid it remembers
    // between tries lives in that page.
    let mode: "fail" | "lost" | "plain" = "fail";
    const bob = world.student(code, {
      ops: (own) => ({
        startHomework: async (c, pid, sub) => {
          if (mode === "fail") return { ok: false, code: "unavailable" as const };
          if (mode === "lost") {
            // The start is really written, then reported as a timeout: the page cannot tell this
            // from a start that never arrived.
            await own.startHomework(c, pid, sub);
            return { ok: false, code: "timeout" as const };
          }
          return own.startHomework(c, pid, sub);
        },
      }),
    });
    await join(world, bob, "Bob");
    expect(shown(bob).joinError).toBe("Could not start. Check the connection and try again.");
    mode = "lost";
    await join(world, bob, "Bob");
    expect(shown(bob).joinError).toBe("Could not start. Check the connection and try again.");
    // The claim holds the full key of the submission, pid included, which shows the pid the lost
    // start used.
    const lostPid = world.doc(`lm_hwname_${code}_bob`)?.sub;
    mode = "plain";
    // The try under the same name reuses the pid kept after the timeout. If the start is refused
    // because the claim exists, the submission is found under that pid and taken as this device's
    // own. A fresh pid would have met "Bob" as a name taken by somebody else.
    await join(world, bob, "Bob");
    expect(shown(bob)).toMatchObject({ joinError: "", sub: { name: "Bob" } });
    expect(`lm_hwsub_${code}_${bob.app.store.get().hwRun!.pid}`).toBe(lostPid);
  });

  it("says the homework is closed when it closed before the start", async () => {
    const { teacher, code } = await openHomework();
    const bob = world.student(code);
    await world.settle();
    // `closeAssignmentEarly` takes no code, so the assignment has to be opened first.
    teacher.app.homework.openAssignment(code);
    await teacher.app.homework.closeAssignmentEarly();
    await world.settle();
    await join(world, bob, "Bob");
    expect(shown(bob)).toMatchObject({ state: "closed", joinError: "This homework is not taking answers any more." });
  });
});

describe("a homework that stops taking answers", () => {
  it("stops new answers when the teacher closes it early, on the page and on the database", async () => {
    const { teacher, code } = await openHomework();
    const ana = world.student(code);
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 1, 10);
    await world.settle();
    teacher.app.homework.openAssignment(code);
    await teacher.app.homework.closeAssignmentEarly();
    await world.settle();
    expect(shown(ana).state).toBe("closed");
    expect(ana.app.homework.answerHomework(1, 0, 10)).toBe(false);
    const { pid, sub } = ana.app.store.get().hwRun!;
    // Calls the database directly, past the page's own check, to show that the database refuses
    // the late answer as well.
    expect(await ana.own.submitHomework(code, pid, { ...sub!, answers: { ...sub!.answers, 1: { c: 0, ms: 1 } } })).toBe(false);
    const late = world.student(code);
    await world.settle();
    expect(shown(late)).toMatchObject({ state: "closed", sub: null });
  });

  it("turns past due at the due time within 30 s, and refuses answers from then on", async () => {
    world = homeworkWorld();
    const teacher = world.page();
    // The due text has no seconds, so the due time is cut to the whole minute: at 10:00:20 it
    // becomes 10:01:00, 40 s ahead. It is still after now, and at most 60 s away.
    const inOneMinute = new Date(world.clock.now() + 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    const dueText = `${inOneMinute.getFullYear()}-${pad(inOneMinute.getMonth() + 1)}-${pad(inOneMinute.getDate())}T${pad(inOneMinute.getHours())}:${pad(inOneMinute.getMinutes())}`;
    const code = await assign(world, teacher, homeworkQuiz(), dueText);
    const ana = world.student(code);
    await join(world, ana, "Ana");
    const due = shown(ana).hw!.due!;
    // Stops one millisecond before the due time, where an answer is still taken.
    await world.advance(due - world.clock.now() - 1);
    expect(ana.app.homework.answerHomework(0, 1, 10)).toBe(true);
    const ticks = ana.app.store.get().hwTick;
    await world.advance(30_000);
    // The state below is worked out from the clock at each call, so it alone would not show that
    // the page noticed. The changed tick does: it is what makes the page render again without any
    // new document.
    expect(ana.app.store.get().hwTick).not.toBe(ticks);
    expect(shown(ana).state).toBe("past-due");
    expect(ana.app.homework.answerHomework(1, 0, 10)).toBe(false);
  });
});

describe("the missed questions as a deck", () => {
  it("publishes the missed questions once and keeps the code", async () => {
    const { code } = await openHomework();
    const ana = world.student(code);
    await join(world, ana, "Ana");
    ana.app.homework.answerHomework(0, 0, 10);
    ana.app.homework.answerHomework(3, false, 10);
    await ana.app.homework.reviewHomeworkMissed();
    const deck = ana.app.store.get().hwMissedDeck;
    expect(deck).toMatchObject({ busy: false, error: "" });
    expect(deck.code).toMatch(/^[A-Z0-9]{4,12}$/);
    await ana.app.homework.reviewHomeworkMissed();
    // Compares the very same object: with a code already there the second call returns before it
    // touches the store, so no second deck is published.
    expect(ana.app.store.get().hwMissedDeck).toBe(deck);
  });
});
