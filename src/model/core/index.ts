// The core: the one door through which the App root and the screens reach the shared
// operations. Each facet is found by its module files at build time; a file that is not in the
// build leaves its members to the fallbacks, so a partial build still starts and runs.
import { roomFacade } from "../../game/rooms.ts";
import { homeworkLink, joinLink, newClientId, normalizeRoomCode, screenLink } from "../../game/codes.ts";
import { createCore, type RoomSync } from "./bind.ts";
import type { FacetName } from "./facets.ts";

/** The files of each facet, as the globs below name them. */
export const FACET_FILES: Readonly<Record<FacetName, readonly string[]>> = {
  models: ["../quiz.ts"],
  game: ["../../game/rules.ts", "../../game/report.ts"],
  buzzer: ["../../game/buzzer.ts"],
  payload: ["../../game/payload.ts"],
  store: ["../store.ts"],
  importers: ["../delimited.ts", "../terms.ts"],
  exporters: ["../quizCsv.ts"],
  clocksync: ["../clock.ts"],
  bridge: ["../../study/bridge.ts"],
  homework: ["../../study/homework.ts", "../../study/assignments.ts"],
};

// Pure modules, bundled with the core.
const built = import.meta.glob<object>(
  [
    "../quiz.ts",
    "../../game/rules.ts",
    "../../game/report.ts",
    "../../game/buzzer.ts",
    "../../game/payload.ts",
    "../store.ts",
    "../delimited.ts",
    "../terms.ts",
    "../quizCsv.ts",
    "../clock.ts",
    "../../study/bridge.ts",
    "../../study/homework.ts",
    "../../study/assignments.ts",
    // The cloud facade loads its own back end on demand, so the facade itself is small.
    "../../account/cloud.ts",
    "../../account/cloudCore.ts",
  ],
  { eager: true },
);

// Heavy services, each its own chunk, fetched when first used.
const onDemand = import.meta.glob<object>(["../../library/generate.ts", "../../library/extract.ts"]);

const facets = Object.fromEntries(
  Object.entries(FACET_FILES).map(([name, files]) => [name, files.flatMap((file) => (built[file] ? [built[file]] : []))]),
) as Partial<Record<FacetName, object[]>>;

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
  cloud: ["../../account/cloud.ts", "../../account/cloudCore.ts"].flatMap((file) => (built[file] ? [built[file]] : [])),
  generate: onDemand["../../library/generate.ts"],
  extract: onDemand["../../library/extract.ts"],
});

export type { Core, CoreSources, RoomSync } from "./bind.ts";
export type * from "./contracts.ts";
