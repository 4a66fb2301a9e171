// The core: the one door through which the App root and the screens reach the shared
// operations. Each facet is found by its module files at build time; a file that is not in the
// build leaves its members to the fallbacks, so a partial build still starts and runs. What a
// join link or a big screen never uses arrives later, with `core.loadLateFacets()` (late.ts).
import { roomFacade } from "../game/rooms.ts";
import { homeworkLink, joinLink, newClientId, normalizeRoomCode, screenLink } from "../game/codes.ts";
import { createCore, type Core, type LateSources, type RoomSync } from "./bind.ts";
import type { FacetName } from "./facets.ts";

/** The files of each facet, as the globs below name them; a facet may have some of each kind. */
export const FACET_FILES: Readonly<Record<FacetName, readonly string[]>> = {
  models: ["../model/quizRecords.ts", "../model/newQuiz.ts", "../model/nickname.ts", "../model/quizQuestion.ts", "../model/quizList.ts", "../model/quizValidation.ts"],
  game: ["../game/timing.ts", "../game/rank.ts", "../game/course.ts", "../game/scoring.ts", "../game/report.ts"],
  buzzer: ["../game/buzzerClaims.ts", "../game/buzzer.ts"],
  payload: ["../game/payloadBuild.ts", "../game/payloadMerge.ts", "../game/payloadEcho.ts", "../game/payloadValidation.ts"],
  store: ["../model/store.ts", "../model/storeHistory.ts"],
  importers: ["../model/delimited.ts", "../model/terms.ts"],
  exporters: ["../model/quizCsv.ts"],
  clocksync: ["../model/clock.ts"],
  bridge: ["../study/reveals.ts", "../study/bridge.ts"],
  homework: ["../study/homework.ts", "../study/assignments.ts"],
};

const CLOUD_FILES = ["../account/cloud.ts", "../account/cloudCore.ts"];

// Pure modules that a join link or a big screen uses, bundled with the core. Each is a module
// of its own rather than the barrel that also offers the late members (quiz.ts, rules.ts,
// buzzer.ts, payload.ts): whatever a module bundled here imports is bundled too.
const built = import.meta.glob<object>(
  [
    "../model/quizRecords.ts",
    "../model/newQuiz.ts",
    "../model/nickname.ts",
    "../game/timing.ts",
    "../game/rank.ts",
    "../game/buzzerClaims.ts",
    "../game/payloadBuild.ts",
    "../game/payloadMerge.ts",
    "../model/store.ts",
    "../model/clock.ts",
    "../study/reveals.ts",
  ],
  { eager: true },
);

// The late members' modules (late.ts), fetched together by `core.loadLateFacets()`. The cloud
// facade loads its own back end on demand in turn.
const lateFiles = import.meta.glob<object>([
  "../model/quizQuestion.ts",
  "../model/quizList.ts",
  "../model/quizValidation.ts",
  "../game/course.ts",
  "../game/scoring.ts",
  "../game/report.ts",
  "../game/buzzer.ts",
  "../game/payloadEcho.ts",
  "../game/payloadValidation.ts",
  "../model/storeHistory.ts",
  "../model/delimited.ts",
  "../model/terms.ts",
  "../model/quizCsv.ts",
  "../study/bridge.ts",
  "../study/homework.ts",
  "../study/assignments.ts",
  "../account/cloud.ts",
  "../account/cloudCore.ts",
]);

// Heavy services, each its own chunk, fetched when first used.
const onDemand = import.meta.glob<object>(["../library/generate.ts", "../library/extract.ts"]);

const facets = Object.fromEntries(
  Object.entries(FACET_FILES).map(([name, files]) => [name, files.flatMap((file) => (built[file] ? [built[file]] : []))]),
) as Partial<Record<FacetName, object[]>>;

const lateGroups: Array<[FacetName | "cloud", readonly string[]]> = [...(Object.entries(FACET_FILES) as [FacetName, readonly string[]][]), ["cloud", CLOUD_FILES]];
const lateOf = lateGroups.map(([name, files]): [FacetName | "cloud", string[]] => [name, files.filter((file) => lateFiles[file] !== undefined)]);

const late: LateSources = {
  held: lateOf.filter(([, files]) => files.length > 0).map(([name]) => name),
  async load() {
    const loaded = await Promise.all(lateOf.map(async ([name, files]) => [name, await Promise.all(files.map((file) => lateFiles[file]()))] as const));
    return Object.fromEntries(loaded);
  },
};

const rooms: RoomSync = {
  connectBoard: roomFacade.connectBoard,
  connectPlayers: roomFacade.connectPlayers,
  connectScores: roomFacade.connectScores,
  connectBuzz: roomFacade.connectBuzz,
  setPlayer: roomFacade.setPlayer,
  answer: roomFacade.answer,
  setScores: roomFacade.setScores,
  tryBuzz: roomFacade.tryBuzz,
  makeRoomCode: roomFacade.makeRoomCode,
  syncAvailable: roomFacade.syncAvailable,
  preloadCloudTransport: roomFacade.preloadCloudTransport,
  makeHomeworkCode: roomFacade.makeHomeworkCode,
  createHomework: roomFacade.createHomework,
  closeHomework: roomFacade.closeHomework,
  submitHomework: roomFacade.submitHomework,
  startHomework: roomFacade.startHomework,
  fetchHomeworkSub: roomFacade.fetchHomeworkSub,
  fetchHomeworkSubs: roomFacade.fetchHomeworkSubs,
  connectHomework: roomFacade.connectHomework,
  connectHomeworkSubs: roomFacade.connectHomeworkSubs,
  fetchCardwynDeck: roomFacade.fetchCardwynDeck,
  publishCardwynDeck: roomFacade.publishCardwynDeck,
  newClientId,
  normalizeRoomCode,
  screenLink,
  joinLink,
  homeworkLink,
};

/** The page's core, bound once when this module is first loaded. */
export const core = createCore({
  facets,
  rooms,
  late,
  generate: onDemand["../library/generate.ts"],
  extract: onDemand["../library/extract.ts"],
});

/**
 * The load of a module that calls late members, made to settle only once the late facets have
 * arrived too (both load at once), so nothing in it ever meets a member still on its way.
 */
export function withLateFacets<M>(load: () => Promise<M>, of: Pick<Core, "loadLateFacets"> = core): () => Promise<M> {
  return () => Promise.all([load(), of.loadLateFacets()]).then(([module]) => module);
}

export type { Core, CoreSources, LateSources, RoomSync } from "./bind.ts";
export type * from "../model/contracts.ts";
