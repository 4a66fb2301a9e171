// One hit of the collection endpoint's measurement protocol per event, sent straight from the
// page with a client id and a session kept in local storage. No vendor script is loaded.
import { readText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";
import { isRecord } from "../../model/records.ts";
import { cutText } from "../../model/quizFields.ts";

export const CLIENT_KEY = "ga_direct_cid";
export const SESSION_KEY = "ga_direct_session";
export const SESSION_GAP_MS = 1_800_000;
export const ENGAGED_MAX_MS = 60_000;
export const CLIENT_RANDOM_MAX = 2_147_483_646;
export const PARAM_TEXT_MAX = 100;
const PARAM_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,39}$/;

export type EventParams = Readonly<Record<string, unknown>>;

export interface Session {
  id: number;
  n: number;
  last: number;
}

export interface SenderDeps {
  storage: KeyValueStore | null;
  now(): number;
  /** A random number in [0, 1). */
  random(): number;
  /** Posts the hit to the address; its answer is never read. */
  post(url: string): void;
  language(): string;
  screenSize(): string;
}

export interface HitFacts {
  measurementId: string;
  clientId: string;
  session: Session;
  hitNumber: number;
  now: number;
  event: string;
  pageUrl: string;
  title: string;
  language: string;
  screen: string;
  firstVisit: boolean;
  sessionStart: boolean;
  engagedMs: number;
  params: EventParams;
}

/** The hit's query parameters, in the protocol's order. */
export function buildParams(hit: HitFacts): URLSearchParams {
  const out = new URLSearchParams();
  out.set("v", "2");
  out.set("tid", hit.measurementId);
  out.set("cid", hit.clientId);
  out.set("sid", String(hit.session.id));
  out.set("sct", String(hit.session.n));
  out.set("seg", "1");
  out.set("_s", String(hit.hitNumber));
  out.set("_p", String(hit.now));
  out.set("en", hit.event);
  out.set("dl", hit.pageUrl);
  out.set("dt", hit.title ?? "");
  out.set("ul", (hit.language ?? "").toLowerCase());
  out.set("sr", hit.screen ?? "");
  if (hit.firstVisit) out.set("_fv", "1");
  if (hit.sessionStart) out.set("_ss", "1");
  const engaged = Math.round(hit.engagedMs);
  if (engaged > 0) out.set("_et", String(engaged));
  for (const [name, value] of Object.entries(hit.params ?? {})) {
    if (value === undefined || value === null || !PARAM_NAME.test(name)) continue;
    if (typeof value === "number" && Number.isFinite(value)) out.append(`epn.${name}`, String(value));
    else out.append(`ep.${name}`, cutText(String(value), PARAM_TEXT_MAX));
  }
  return out;
}

function readSession(storage: KeyValueStore | null): Partial<Session> | null {
  try {
    const value: unknown = JSON.parse(readText(storage, SESSION_KEY) ?? "null");
    return isRecord(value) ? (value as Partial<Session>) : null;
  } catch {
    return null;
  }
}

export type Send = (event: string, params?: EventParams) => void;

/** A send operation for one page life: it keeps the hit counter and the time of the last hit. */
export function createSender(settings: { measurementId: string; pageUrl: string; title: string; collectOrigin: string }, deps: SenderDeps): Send {
  let hits = 0;
  let lastHit = 0;
  return (event, params = {}) => {
    try {
      if (!settings.measurementId) return;
      const now = deps.now();
      let clientId = readText(deps.storage, CLIENT_KEY);
      const firstVisit = !clientId;
      if (!clientId) {
        clientId = `${Math.floor(deps.random() * (CLIENT_RANDOM_MAX + 1))}.${Math.floor(now / 1000)}`;
        writeText(deps.storage, CLIENT_KEY, clientId);
      }
      const stored = readSession(deps.storage);
      const lastSeen = typeof stored?.last === "number" ? stored.last : 0;
      const sessionStart = !stored || !stored.id || now - lastSeen > SESSION_GAP_MS;
      const session: Session = sessionStart
        ? { id: Math.floor(now / 1000), n: (typeof stored?.n === "number" ? stored.n : 0) + 1, last: now }
        : { id: Number(stored.id), n: typeof stored.n === "number" ? stored.n : 1, last: now };
      const engagedMs = hits === 0 ? 1 : Math.min(ENGAGED_MAX_MS, now - lastHit);
      lastHit = now;
      writeText(deps.storage, SESSION_KEY, JSON.stringify(session));
      hits += 1;
      const query = buildParams({
        measurementId: settings.measurementId,
        clientId,
        session,
        hitNumber: hits,
        now,
        event,
        pageUrl: settings.pageUrl,
        title: settings.title,
        language: deps.language(),
        screen: deps.screenSize(),
        firstVisit,
        sessionStart,
        engagedMs,
        params,
      });
      deps.post(`${settings.collectOrigin.replace(/\/+$/, "")}/g/collect?${query.toString()}`);
    } catch {
      // analytics never fails its caller
    }
  };
}

/** The page's way of posting a hit: no body, no CORS, no cookies, kept alive through unload. */
export function postHit(url: string): void {
  try {
    void fetch(url, { method: "POST", mode: "no-cors", keepalive: true, credentials: "omit" }).catch(() => {});
  } catch {
    // a page without fetch sends nothing
  }
}

/**
 * Storage that reads through to `storage` and keeps its own writes in memory: the
 * try-it-yourself frame counts under the host page's client and session without changing them.
 */
export function readThroughStorage(storage: KeyValueStore | null): KeyValueStore {
  const written = new Map<string, string | null>();
  return {
    getItem: (key) => (written.has(key) ? written.get(key)! : readText(storage, key)),
    setItem: (key, value) => void written.set(key, String(value)),
    removeItem: (key) => void written.set(key, null),
  };
}
