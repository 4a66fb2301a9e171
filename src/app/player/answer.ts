// A player's answer: one per question, also across tabs of one browser (the remembered pick
// locks it), timed on the room's clock. A write that fails is tried again while its question
// is open; the room keeps the first answer it records, so a retry never counts twice. When the
// question closes and the answer never arrived, the player is told. One factory holds the one
// delivery in flight and the steps that move it on.
import { translate } from "../../i18n/runtime.ts";
import { rememberPick, rememberedPick } from "../../game/deviceMemory.ts";
import { questionLimitMs } from "../../game/timing.ts";
import { cleanTyped } from "../../game/typedKey.ts";
import { backoffDelay, type Backoff } from "../../model/backoff.ts";
import { isRecord } from "../../model/records.ts";
import type { AppState } from "../state.ts";
import { serverNow, type LiveContext } from "../host/context.ts";

/** The waits between tries of a failed answer write. */
export const ANSWER_RETRY: Backoff = { first: 1_000, max: 4_000 };

/** The answer's time: since the question opened on the room's clock, within its limit. */
export function answerTime(game: AppState["game"], now: number): number {
  const startedAt = typeof game?.startedAt === "number" && Number.isFinite(game.startedAt) ? game.startedAt : 0;
  return Math.min(questionLimitMs(game), Math.max(0, Math.round(now - startedAt)));
}

/** The value to send: a choice index, or typed text after cleaning; null sends nothing. */
export function answerValue(value: unknown): number | string | null {
  if (typeof value === "string") return cleanTyped(value) || null;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : null;
}

/** A refusal by the room's rules, which another try cannot change. */
const isRefusal = (err: unknown) => isRecord(err) && err.code === "permission-denied";

interface Delivery {
  code: string;
  pid: string;
  idx: number;
  value: number | string;
  ms: number;
  failures: number;
  inFlight: boolean;
  /** The question closed while a try was on its way: its outcome decides the notice. */
  closed: boolean;
  timer: unknown;
}

export function createAnswers(ctx: LiveContext) {
  const { store, env, services, flash } = ctx;
  let delivery: Delivery | null = null;

  const stillOpen = (d: Delivery, state = store.get()) =>
    state.viewerKind === "player" && state.code === d.code && state.game?.phase === "question" && state.game.idx === d.idx;

  function settled(d: Delivery, arrived: boolean): void {
    if (delivery !== d) return;
    delivery = null;
    if (!arrived) flash(translate("main.hw.sendFailed"));
  }

  function attempt(d: Delivery): void {
    d.inFlight = true;
    env.core.answer(d.code, d.pid, d.idx, d.value, d.ms).then(
      () => settled(d, true),
      (err: unknown) => {
        if (delivery !== d) return;
        d.inFlight = false;
        // Refused after a failed try: that try may have landed, and the first answer stands.
        if (isRefusal(err) && d.failures > 0) return settled(d, true);
        d.failures++;
        if (d.closed || isRefusal(err)) {
          if (d.closed) settled(d, false);
          return;
        }
        d.timer = env.timers.setTimeout(() => {
          d.timer = null;
          if (delivery === d && stillOpen(d)) attempt(d);
        }, backoffDelay(d.failures - 1, ANSWER_RETRY));
      },
    );
  }

  /** The question of a delivery closed: the player hears of an answer that never arrived. */
  function watchClose(): void {
    const d = delivery;
    if (!d || d.closed || stillOpen(d)) return;
    d.closed = true;
    if (d.timer !== null) env.timers.clearTimeout(d.timer);
    d.timer = null;
    if (!d.inFlight) settled(d, false);
  }

  function sendAnswer(given: number | string): void {
    const state = store.get();
    const { game, identity, code } = state;
    if (!game || game.phase !== "question" || !identity || state.sent) return;
    if (rememberedPick(env.storage, code, game.idx) !== null) return;
    const value = answerValue(given);
    if (value === null) return;
    services.haptic("light");
    store.update({ picked: value, sent: true });
    rememberPick(env.storage, code, game.idx, value);
    if (delivery?.timer) env.timers.clearTimeout(delivery.timer);
    delivery = { code, pid: identity.pid, idx: game.idx, value, ms: answerTime(game, serverNow(ctx)), failures: 0, inFlight: false, closed: false, timer: null };
    attempt(delivery);
  }

  const stopWatch = store.subscribe(watchClose);
  return {
    sendAnswer,
    stop(): void {
      stopWatch();
      if (delivery?.timer) env.timers.clearTimeout(delivery.timer);
      delivery = null;
    },
  };
}
