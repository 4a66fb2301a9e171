// Stand-ins for the homework model, the deck bridge (but its reveal log, in fallbacks.ts) and
// the cloud account while their modules are not in the build. They arrive with the late members. Same shapes as the real ones; every service answers "not available",
// the submission and homework validators accept, and the merges keep this device's side.
import type { BridgeFacet, CloudFacet, CloudMergeFacet, HomeworkFacet } from "../model/contracts.ts";

export const NO_BRIDGE = "the deck bridge is not available in this build";
export const NO_HOMEWORK = "Homework is not available in this build.";
export const NO_CLOUD = "cloud sync is not available in this build";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export const bridgeFallback: Omit<BridgeFacet, "noteReveal" | "missedFromLog"> = {
  deckToQuiz: () => ({ quiz: null, reason: NO_BRIDGE }),
  quizToDeck: () => null,
  missedQuiz: (_log, name) => ({ name: textOf(name), questions: [] }),
  mostMissedQuiz: (report) => ({ name: textOf(report?.quizName), questions: [] }),
  withReportAnswers: (report) => report,
};

const accepted = () => ({ ok: true, errors: [] });

export const homeworkFallback: HomeworkFacet = {
  buildHwDoc: () => ({ ok: false, error: NO_HOMEWORK }),
  expandHw: () => null,
  hwStatus: () => "missing",
  parseDueInput: () => ({ due: null }),
  canJoin: () => ({ ok: false, reason: "missing" }),
  newSubmission: (code, nickname, now) => ({
    hw: textOf(code),
    name: textOf(nickname),
    answers: {},
    score: 0,
    correct: 0,
    startedAt: now,
    finishedAt: null,
  }),
  recordAnswer: (sub) => ({ sub, changed: false, right: false, scored: false }),
  subWrite: (sub) => ({ ...sub }),
  mergeSubmission: (local, remote) => local ?? remote ?? null,
  validateSubmission: accepted,
  validateHwDoc: accepted,
  nicknameProblem: () => "",
  studyLog: () => ({}),
  assignmentEntry: (code, _doc, quizId) => ({
    code: textOf(code),
    name: "Homework",
    quizId: textOf(quizId).slice(0, 32),
    created: 0,
    due: null,
    open: true,
    total: 0,
    closedAt: null,
  }),
  upsertAssignment: (list) => [...(list ?? [])],
  closeAssignment: (list) => [...(list ?? [])],
  mergeAssignments: (first) => [...(first ?? [])],
};

const refused = async () => ({ ok: false as const, reason: "unavailable" as const, error: NO_CLOUD });

export const cloudFallback: CloudFacet = {
  signInWithApple: refused,
  signInWithGoogle: refused,
  signOutCloud: async () => {},
  onCloudAuthChanged: (listener) => {
    // Nobody can be signed in without the account module: say so at once, as the real one does.
    try {
      listener(null);
    } catch {
      // a listener's own failure is its own
    }
    return () => {};
  },
  deleteCloudAccountData: async () => false,
  pullCloudSnapshot: async () => null,
  pushQuiz: async () => ({ ok: false, stripped: false }),
  pushTombstone: async () => false,
  pushSettings: async () => false,
  pushReports: async () => false,
  pushAssignments: async () => false,
};

export const cloudMergeFallback: CloudMergeFacet = {
  mergeQuizzes: ({ localQuizzes, localTombstones }) => ({ quizzes: [...(localQuizzes ?? [])], tombstones: { ...(localTombstones ?? {}) } }),
  mergeReports: (first, _second, limit = 20) => [...(first ?? [])].slice(0, limit),
  newerSettings: (first) => first,
};
