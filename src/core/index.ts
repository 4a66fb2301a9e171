// The core: the one door through which the App root and the screens reach the shared
// operations. Each facet names its modules below: those bundled with the core, and the late
// ones, which a join link or a big screen never uses and which arrive together with
// `core.loadLateFacets()` (late.ts). A facet without a module of some member takes that
// member's fallback, so a partial build still starts and runs.
import * as quizRecords from "../model/quizRecords.ts";
import * as newQuiz from "../model/newQuiz.ts";
import * as nickname from "../model/nickname.ts";
import * as timing from "../game/timing.ts";
import * as rank from "../game/rank.ts";
import * as players from "../game/players.ts";
import * as typedMatch from "../game/typedMatch.ts";
import * as buzzerClaims from "../game/buzzerClaims.ts";
import * as payloadBuild from "../game/payloadBuild.ts";
import * as payloadMerge from "../game/payloadMerge.ts";
import * as store from "../model/store.ts";
import * as clock from "../model/clock.ts";
import * as reveals from "../study/reveals.ts";
import { createCore, type Core, type LateSources } from "./bind.ts";
import type { FacetName } from "./facets.ts";
import { roomFacade, roomSync } from "./rooms.ts";

type Load = () => Promise<object>;

/**
 * Each facet's modules. `built` are bundled with the core: pure modules of their own rather
 * than the barrels that also offer the late members (quiz.ts, rules.ts, buzzer.ts,
 * payload.ts), since whatever a module bundled here imports is bundled too. A built module may
 * also hold late members: the players' and typed answers' rules are on a phone's page anyway,
 * yet their host-only members are bound with the late facets. `late` are fetched together by
 * `core.loadLateFacets()`; the cloud facade loads its own back end on demand in turn.
 */
const FACETS = {
  models: {
    built: [quizRecords, newQuiz, nickname],
    late: [() => import("../model/quizQuestion.ts"), () => import("../model/quizList.ts"), () => import("../model/quizValidation.ts")],
  },
  game: { built: [timing, rank, players, typedMatch], late: [() => import("../game/course.ts"), () => import("../game/scoring.ts"), () => import("../game/report.ts")] },
  buzzer: { built: [buzzerClaims], late: [() => import("../game/buzzer.ts")] },
  payload: { built: [payloadBuild, payloadMerge], late: [() => import("../game/payloadEcho.ts"), () => import("../game/payloadValidation.ts")] },
  store: { built: [store], late: [() => import("../model/storeHistory.ts")] },
  importers: { late: [() => import("../model/delimited.ts"), () => import("../model/terms.ts")] },
  exporters: { late: [() => import("../model/quizCsv.ts")] },
  clocksync: { built: [clock] },
  bridge: { built: [reveals], late: [() => import("../study/bridge.ts")] },
  homework: { late: [() => import("../study/homeworkModel.ts"), () => import("../study/assignments.ts")] },
  cloud: { late: [() => import("../account/cloud.ts"), () => import("../account/cloudCore.ts")] },
} satisfies Record<FacetName | "cloud", { built?: readonly object[]; late?: readonly Load[] }>;

type Group = FacetName | "cloud";
const groups = Object.entries(FACETS) as [Group, { built?: readonly object[]; late?: readonly Load[] }][];

const late: LateSources = {
  held: groups.filter(([, { late: loads }]) => (loads?.length ?? 0) > 0).map(([name]) => name),
  async load() {
    const loaded = await Promise.all(groups.map(async ([name, { late: loads = [] }]) => [name, await Promise.all(loads.map((load) => load()))] as const));
    return Object.fromEntries(loaded);
  },
};

/** The page's core, bound once when this module is first loaded. */
export const core = createCore({
  facets: Object.fromEntries(groups.flatMap(([name, { built }]) => (name !== "cloud" && built ? [[name, built]] : []))),
  rooms: roomSync(roomFacade),
  late,
  // Heavy services, each its own chunk, fetched when first used.
  generate: () => import("../library/generate/client.ts"),
  extract: () => import("../library/extract.ts"),
});

/**
 * The load of a module that calls late members, made to settle only once the late facets have
 * arrived too (both load at once), so nothing in it ever meets a member still on its way.
 */
export function withLateFacets<M>(load: () => Promise<M>, of: Pick<Core, "loadLateFacets"> = core): () => Promise<M> {
  return () => Promise.all([load(), of.loadLateFacets()]).then(([module]) => module);
}

export type { Core, CoreSources, LateSources } from "./bind.ts";
export type { RoomSync } from "./rooms.ts";
export type * from "../model/contracts.ts";
