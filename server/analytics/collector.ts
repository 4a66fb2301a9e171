// The analytics collector: takes the page's hits at /g/collect and keeps only a count per
// event name and day; /g/stats answers those counts to the person who runs the server.
import type { IncomingMessage, ServerResponse } from "node:http";
import { timingSafeEqual } from "node:crypto";
import type { Service } from "../app.ts";
import { remoteAddress } from "../net/limits.ts";
import { isAnalyticsEvent } from "../../src/app/analytics/eventNames.ts";
import { openCountStore, type CountStore } from "./counts.ts";

export const COLLECT_PATH = "/g/collect";
export const STATS_PATH = "/g/stats";

export const HIT_LIMITS = {
  /** The whole request target, path and query. */
  url: 4096,
  /** Hits carry no body; a small one is tolerated and ignored. */
  body: 1024,
  params: 64,
  value: 2048,
  /** An event parameter's text, as the page cuts it. */
  eventText: 100,
} as const;

const PROTOCOL_FIELDS: Readonly<Record<string, RegExp>> = {
  v: /^2$/,
  tid: /^G-[A-Z0-9]{4,20}$/,
  cid: /^\d{1,10}\.\d{1,12}$/,
  sid: /^\d{1,12}$/,
  sct: /^\d{1,9}$/,
  seg: /^[01]$/,
  _s: /^\d{1,9}$/,
  _p: /^\d{1,16}$/,
  en: /^[a-z_]{1,40}$/,
  dl: /^(https?:\/\/\S*)?$/,
  dt: /^.*$/s,
  ul: /^[a-z0-9-]{0,35}$/,
  sr: /^(\d{1,5}x\d{1,5})?$/,
  _fv: /^1$/,
  _ss: /^1$/,
  _et: /^\d{1,9}$/,
};
const REQUIRED = ["v", "tid", "cid", "sid", "en"];
const EVENT_PARAM = /^(ep|epn)\.[A-Za-z_][A-Za-z0-9_]{0,39}$/;
const NUMBER_TEXT = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

/** The event name of a well-formed hit, or null. */
export function hitEvent(query: URLSearchParams): string | null {
  const names = [...query.keys()];
  if (names.length > HIT_LIMITS.params || new Set(names).size !== names.length) return null;
  for (const name of REQUIRED) if (!query.has(name)) return null;
  for (const [name, value] of query) {
    if (value.length > HIT_LIMITS.value) return null;
    const rule = PROTOCOL_FIELDS[name];
    if (rule) {
      if (!rule.test(value)) return null;
    } else if (!EVENT_PARAM.test(name)) return null;
    else if (name.startsWith("epn.") ? !NUMBER_TEXT.test(value) : value.length > HIT_LIMITS.eventText) return null;
  }
  const event = query.get("en");
  return isAnalyticsEvent(event) ? event : null;
}

/** The UTC day of a time, as YYYY-MM-DD. */
export const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export function isLoopback(address: string): boolean {
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface CollectorOptions {
  dataDir: string | null;
  now?: () => number;
  /** When set, `/g/stats` also answers any address that sends it as a bearer token. */
  statsToken?: string;
}

/** Reads the body up to the limit; false when it goes past it. */
function bodyWithin(req: IncomingMessage, limit: number): Promise<boolean> {
  return new Promise((ok) => {
    let size = 0;
    let settled = false;
    const done = (within: boolean) => {
      if (settled) return;
      settled = true;
      ok(within);
    };
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done(false);
        req.resume();
      }
    });
    req.on("end", () => done(true));
    req.on("error", () => done(false));
    req.on("close", () => done(size <= limit));
  });
}

function answer(res: ServerResponse, status: number, body?: unknown): void {
  const headers: Record<string, string> = { "cache-control": "no-store" };
  if (body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  headers["content-type"] = "application/json; charset=utf-8";
  res.writeHead(status, headers);
  res.end(JSON.stringify(body));
}

export function createCollector(options: CollectorOptions): Service & { counts: CountStore } {
  const counts = openCountStore(options.dataDir);
  const now = options.now ?? Date.now;
  const token = options.statsToken?.trim() ?? "";

  async function collect(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? "";
    const declared = Number(req.headers["content-length"] ?? 0);
    if (target.length > HIT_LIMITS.url || !(declared <= HIT_LIMITS.body)) {
      req.resume();
      return answer(res, 400, { error: "hit too large" });
    }
    if (!(await bodyWithin(req, HIT_LIMITS.body))) return answer(res, 400, { error: "hit too large" });
    let event: string | null = null;
    try {
      event = hitEvent(new URL(target, "http://collector").searchParams);
    } catch {
      event = null;
    }
    if (!event) return answer(res, 400, { error: "malformed hit" });
    counts.add(dayOf(now()), event);
    answer(res, 204);
  }

  function mayReadStats(req: IncomingMessage): boolean {
    if (isLoopback(remoteAddress(req))) return true;
    const given = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ""))?.[1] ?? "";
    return token !== "" && sameText(given, token);
  }

  return {
    counts,
    async http(req, res) {
      const path = (req.url ?? "").split("?")[0];
      if (path === COLLECT_PATH) {
        if (req.method !== "POST") {
          res.writeHead(405, { allow: "POST" });
          res.end();
          return true;
        }
        await collect(req, res);
        return true;
      }
      if (path === STATS_PATH) {
        if (req.method !== "GET" && req.method !== "HEAD") {
          res.writeHead(405, { allow: "GET, HEAD" });
          res.end();
        } else if (!mayReadStats(req)) answer(res, 403, { error: "forbidden" });
        else answer(res, 200, { counts: counts.all() });
        return true;
      }
      return false;
    },
    close() {
      counts.close();
    },
  };
}
