// The board's fields and limits: what a host publishes to a room, in the one order it is
// built, compared and written.
import type { Awards, BoardAnswer, BuzzState, GameMode, GameState, Phase, PublicQuestion, TeamTotals, TopRow } from "./types.ts";
import type { ClientId } from "./codes.ts";
import type { Validation } from "../model/quizRecords.ts";

/** The board's fields, in the order they are built, compared and written. */
export const PAYLOAD_FIELDS = [
  "v",
  "name",
  "theme",
  "accent",
  "logoRev",
  "brand",
  "mode",
  "teams",
  "pace",
  "extendSec",
  "phase",
  "idx",
  "total",
  "q",
  "answer",
  "explanation",
  "counts",
  "startedAt",
  "locked",
  "top",
  "teamTotals",
  "open",
  "buzz",
  "awards",
  "deck",
  "wrong",
  "kicked",
  "showText",
  "lb",
  "by",
  "ts",
] as const;
export type PayloadField = (typeof PAYLOAD_FIELDS)[number];

/** Fields copied and compared through their JSON text; the rest are plain values. */
export const DEEP_FIELDS: ReadonlySet<PayloadField> = new Set<PayloadField>([
  "counts",
  "top",
  "wrong",
  "kicked",
  "q",
  "teamTotals",
  "buzz",
  "awards",
  "answer",
]);

export const DECK_CODE_RE = /^[A-Z0-9]{4,12}$/;
export const KICKED_MAX = 200;
export const KICKED_PID_MAX = 40;
/** Received boards remembered for the echo test. */
export const REMOTE_MEMORY = 24;

/** What the host publishes. Any field may be missing on a received board; absent and null differ. */
export interface GameBoard {
  v?: number;
  name?: string;
  theme?: string;
  accent?: string;
  logoRev?: number;
  brand?: string;
  mode?: GameMode;
  teams?: boolean;
  pace?: number;
  extendSec?: number;
  phase?: Phase;
  idx?: number;
  total?: number;
  q?: PublicQuestion | null;
  answer?: BoardAnswer;
  explanation?: string;
  counts?: number[];
  startedAt?: number | null;
  locked?: boolean;
  top?: TopRow[];
  teamTotals?: TeamTotals | null;
  open?: boolean;
  buzz?: BuzzState | null;
  awards?: Awards | null;
  deck?: string;
  wrong?: string[] | null;
  kicked?: string[];
  showText?: boolean;
  lb?: "on" | "off";
  /** The writer's client id, added by the database transport. */
  by?: ClientId;
  /** Server time of the write, added by the database transport. */
  ts?: number;
}

/** What a board is built from: the host's game, or the merged state of a receiving device. */
export type BoardSource = GameBoard | Partial<GameState>;

/** `ok` exactly when `errors` (English, for developers) is empty. */
export type GameValidation = Validation;

// Value tests that the merge and the validation share.
export const isText = (v: unknown): v is string => typeof v === "string";
export const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
export const isInt = (v: unknown): v is number => Number.isInteger(v);
