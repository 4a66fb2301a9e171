// The teacher's live homework data: the submissions of the followed assignments, the document
// of the assignment the detail shows, and the entry that document shows closed elsewhere. Each
// is a reaction to the store, renewed only when what it follows changes.
import type { HwSubmission } from "../../model/contracts.ts";
import { appModes } from "../modes.ts";
import type { AppState } from "../state.ts";
import { closedElsewhere, followedCodes, STATUS_REFRESH_MS, viewedCode } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";
import type { TeacherActions } from "./teacher.ts";

type Stop = () => void;

/** Follows each followed code's submissions; a code no longer followed is dropped with its list. */
function followSubmissions(ctx: HomeworkContext): Stop {
  const { store, env, core } = ctx;
  const live = new Map<string, Stop>();

  function renew(state: AppState): void {
    const modes = appModes(state, env.page, env.layout.get());
    const wanted = new Set(followedCodes({ display: modes.display, hosting: modes.hosting, state }));
    const dropped: string[] = [];
    for (const [code, stop] of live) {
      if (wanted.has(code)) continue;
      stop();
      live.delete(code);
      dropped.push(code);
    }
    if (dropped.length > 0) {
      store.update((s) => ({ submissions: Object.fromEntries(Object.entries(s.submissions).filter(([code]) => !dropped.includes(code))) }));
    }
    for (const code of wanted) {
      if (live.has(code)) continue;
      const receive = (list: unknown) => {
        if (!live.has(code)) return;
        const subs = Array.isArray(list) ? (list as HwSubmission[]) : [];
        store.update((s) => ({ submissions: { ...s.submissions, [code]: subs } }));
      };
      // Marked live before subscribing, so that a list delivered at once is kept.
      live.set(code, () => {});
      live.set(code, core.connectHomeworkSubs(code, receive));
    }
  }

  renew(store.get());
  const unwatch = store.watch(["route", "viewerKind", "game", "assignments", "openAssignmentCode"], (next) => renew(next));
  return () => {
    unwatch();
    for (const stop of live.values()) stop();
    live.clear();
  };
}

/** Follows the homework document of the detail's assignment. */
function followViewedDocument(ctx: HomeworkContext): Stop {
  const { store, env, core } = ctx;
  let current = "";
  let stop: Stop | null = null;

  function renew(state: AppState): void {
    const code = viewedCode({ display: env.page.displayMode, state });
    if (code === current) return;
    stop?.();
    stop = null;
    current = code;
    if (!code) return;
    store.update({ assignmentView: { code, state: "loading", doc: null } });
    const mine = () => current === code;
    stop = core.connectHomework(
      code,
      (doc) => {
        if (mine()) store.update({ assignmentView: doc ? { code, state: "ok", doc } : { code, state: "missing", doc: null } });
      },
      () => {
        if (!mine()) return;
        // A document already shown stays on screen through a later failure.
        store.update((s) => (s.assignmentView.code === code && s.assignmentView.doc ? null : { assignmentView: { code, state: "error", doc: null } }));
      },
    );
    if (!mine()) stop();
  }

  renew(store.get());
  const unwatch = store.watch(["route", "viewerKind", "openAssignmentCode"], (next) => renew(next));
  return () => {
    unwatch();
    stop?.();
  };
}

/** Marks an entry closed when its document is seen closed, whoever closed it. */
function closeWhatClosedElsewhere(ctx: HomeworkContext, teacher: TeacherActions): Stop {
  const { store, env, core } = ctx;
  const check = (state: AppState) => {
    const code = closedElsewhere(state.assignmentView, state.assignments);
    if (code) teacher.updateAssignments((list) => core.closeAssignment(list, code, env.now()));
  };
  check(store.get());
  return store.watch(["assignmentView", "assignments"], (next) => check(next));
}

/** While the detail shows, the page renders again now and then, so that a due time passing shows. */
function refreshWhileDetailShows(ctx: HomeworkContext): Stop {
  const { store, env } = ctx;
  let timer: unknown = null;
  const renew = (state: AppState) => {
    const showing = viewedCode({ display: env.page.displayMode, state }) !== "";
    if (showing && timer === null) timer = env.timers.setInterval(() => store.update({ hwTick: env.now() }), STATUS_REFRESH_MS);
    if (!showing && timer !== null) {
      env.timers.clearInterval(timer);
      timer = null;
    }
  };
  renew(store.get());
  const unwatch = store.watch(["route", "viewerKind", "openAssignmentCode"], (next) => renew(next));
  return () => {
    unwatch();
    if (timer !== null) env.timers.clearInterval(timer);
  };
}

/** Starts the teacher's reactions; gives the operation that stops them all. */
export function followTeacherHomework(ctx: HomeworkContext, teacher: TeacherActions): Stop {
  const stops = [followSubmissions(ctx), followViewedDocument(ctx), closeWhatClosedElsewhere(ctx, teacher), refreshWhileDetailShows(ctx)];
  return () => {
    for (const stop of stops.reverse()) stop();
  };
}
