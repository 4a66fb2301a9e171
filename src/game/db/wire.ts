// The frames of the document service's WebSocket, shared by the service and its client.
// One JSON text frame each; requests carry a number `id` that their reply repeats.
import type { ReadStamp, Write } from "./engine.ts";
import type { DbErrorCode, DocData, QueryValue } from "./port.ts";

/** Where the service listens, on the same port as the static hosting. */
export const DOCS_PATH = "/v1/docs";

/** The largest frame the service takes; a larger one closes the socket that sent it. */
export const MAX_FRAME_BYTES = 12 * 1024 * 1024;

/**
 * A document as a frame carries it:
 * - whole: `{ p, v, data }`;
 * - absent: `{ p, v: 0 }`;
 * - changed: `{ p, v, pv, set, del }`: only the top-level fields that changed since version `pv`,
 *   which the service sends only when it knows the client holds `pv`;
 * - unchanged: `{ p, v, same: true }` for a version the client said it holds.
 */
export type DocEntry =
  | { p: string; v: number; data: DocData }
  | { p: string; v: 0 }
  | { p: string; v: number; pv: number; set: DocData; del?: string[] }
  | { p: string; v: number; same: true };

export type ClientFrame =
  | { t: "hello"; uid?: string; token?: string }
  | { t: "get"; id: number; p: string; have?: number }
  | { t: "query"; id: number; c: string; f: string; v: QueryValue }
  | { t: "commit"; id: number; mid?: string; writes: Write[]; reads?: ReadStamp[] }
  | { t: "sub"; id: number; sid: number; p: string; have?: number }
  | { t: "sub"; id: number; sid: number; c: string; f: string; v: QueryValue; have?: Record<string, number> }
  | { t: "unsub"; sid: number }
  | { t: "ping"; id: number };

export type ServerFrame =
  | { t: "welcome"; uid: string; token?: string; now: number }
  | { t: "res"; id: number; docs?: DocEntry[] }
  | { t: "err"; id: number | null; code: DbErrorCode; message: string }
  | { t: "chg"; docs: DocEntry[] }
  | { t: "pong"; id: number; now: number };
