// The student's homework: joining under a nickname, recording and sending each answer, and
// publishing the missed questions as a deck. The run lives on the device, so that a reload on
// the same device continues where the student was.
import { translate } from "../../i18n/runtime.ts";
import type { HwSubmission, HwView } from "../../model/contracts.ts";
import { settle } from "../../model/settle.ts";
import { loadHomeworkRun, saveHomeworkRun } from "../../page/deviceRecords.ts";
import type { HwRun } from "../../page/deviceRecords.ts";
import { answerCount, answerHaptic, mayHaveLanded, startRefusal } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";
import { createSender } from "./studentSend.ts";

export function createStudentActions(ctx: HomeworkContext) {
  const { store, env, core, events, haptic } = ctx;
  const sender = createSender(ctx);
  // The pid of a start whose outcome was unknown, kept for another try under the same name:
  // if that start did land, the claim names this pid and the next try finds it.
  let unconfirmed: { name: string; pid: string } | null = null;

  /** The expanded homework of the live document, or null before it loaded or when it is missing. */
  const homework = (): HwView | null => {
    const doc = store.get().hwDoc;
    return doc ? core.expandHw(doc) : null;
  };
  const isOpen = (hw: HwView | null) => core.hwStatus(hw, env.now()) === "open";

  /** Keeps the run in the page and on the device; a device that refused it is told, as a reload would lose it. */
  function saveRun(run: HwRun): void {
    const code = store.get().hwCode;
    store.update({ hwRun: run });
    saveHomeworkRun(code, run, env.storage);
    const kept = loadHomeworkRun(code, env.storage);
    if (kept?.pid !== run.pid || answerCount(kept?.sub) !== answerCount(run.sub)) ctx.flash(translate("main.saveFailed"));
  }

  /** A start refused because the claim exists may be this device's own earlier start under the same pid. */
  async function ownEarlierStart(code: string, pid: string, name: string): Promise<HwSubmission | null> {
    const found = await settle(core.fetchHomeworkSub(code, pid), null);
    return found && found.name === name ? (found as unknown as HwSubmission) : null;
  }

  async function joinHomework(nickname: string): Promise<void> {
    const hw = homework();
    if (!hw || store.get().hwJoining) return;
    store.update({ hwJoinError: "", hwJoining: true });
    const message = await tryJoin(hw, String(nickname ?? ""));
    store.update({ hwJoining: false, hwJoinError: message });
  }

  /** One join: the empty text when it worked, else the message for the student. */
  async function tryJoin(hw: HwView, nickname: string): Promise<string> {
    const code = store.get().hwCode;
    // The names in use are never read here: a taken name comes back as a refused start.
    const problem = core.nicknameProblem(nickname, []);
    if (problem) return problem;
    if (!core.canJoin(hw, env.now()).ok) return translate("main.hw.closed");
    const sub = core.newSubmission(code, nickname, env.now());
    const pid = unconfirmed?.name === sub.name ? unconfirmed.pid : `p${core.newId(8)}`;
    const started = await settle(core.startHomework(code, pid, core.subWrite(sub)), { ok: false, code: "error" as const });
    let kept: HwSubmission = sub;
    if (!started.ok) {
      const earlier = started.code === "permission-denied" && unconfirmed?.pid === pid ? await ownEarlierStart(code, pid, sub.name) : null;
      if (!earlier) {
        unconfirmed = mayHaveLanded(started.code) ? { name: sub.name, pid } : null;
        const refusal = startRefusal(started.code, isOpen(homework()));
        if (refusal === "taken") return translate("hw.err.nickTaken");
        return translate(refusal === "closed" ? "main.hw.closed" : "main.hw.startFailed");
      }
      kept = earlier;
    }
    unconfirmed = null;
    store.update({ hwResumed: true });
    events.trackHomeworkStarted();
    saveRun({ pid, sub: kept });
    return "";
  }

  function answerHomework(idx: number, value: unknown, ms: number): boolean {
    const hw = homework();
    const run = store.get().hwRun;
    if (!hw || !run?.sub || !isOpen(hw)) return false;
    const recorded = core.recordAnswer(run.sub, hw.questions, idx, value, ms, env.now());
    if (!recorded.changed) return false;
    haptic(answerHaptic(recorded));
    const next = { ...run, sub: recorded.sub };
    saveRun(next);
    void sender.sendHomework(next);
    return true;
  }

  async function reviewHomeworkMissed(): Promise<void> {
    const { hwMissedDeck, hwRun } = store.get();
    const hw = homework();
    if (hwMissedDeck.busy || hwMissedDeck.code || !hw) return;
    store.update({ hwMissedDeck: { code: "", busy: true, error: "" } });
    const quiz = core.missedQuiz(core.studyLog(hw.questions, hwRun?.sub ?? null), hw.name);
    const published = await settle(ctx.publishDeck(quiz), { error: translate("main.deck.publishFailed") });
    store.update({ hwMissedDeck: "code" in published ? { code: published.code, busy: false, error: "" } : { code: "", busy: false, error: published.error } });
  }

  return { joinHomework, answerHomework, reviewHomeworkMissed, sendHomework: sender.sendHomework, saveRun, homework, stopSending: sender.stop };
}

export type StudentActions = ReturnType<typeof createStudentActions>;
