// The analytics collector: takes the page's hits at /g/collect and keeps only a count per
// event name and day; /g/stats answers those counts to the person who runs the server.
import type { IncomingMessage, ServerResponse } from "node:http";
import { timingSafeEqual } from "node:crypto";
import type { Service } from "../net/service.ts";
import { closeAfterAnswer, readBody } from "../net/body.ts";
import { isLocal } from "../net/limits.ts";
import { isAnalyticsEvent } from "../../src/page/analytics/eventNames.ts";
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
  ul: /^[a-z0-9-]{0,35}$/i,
  sr: /^(\d{1,5}x\d{1,5})?$/,
  _fv: /^1$/,
  _ss: /^1$/,
  _et: /^\d{1,9}$/,
};
const REQUIRED = ["v", "tid", "cid", "sid", "en"];
// What the page's browser says of itself: one such field the collector cannot read (a language
// tag like "en-us@posix", a page address of the native shell) is left out, and the event still counts.
const DESCRIPTIVE = new Set(["ul", "sr", "dl", "dt"]);
const EVENT_PARAM = /^(ep|epn)\.[A-Za-z_][A-Za-z0-9_]{0,39}$/;
const NUMBER_TEXT = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

/** The event name of a well-formed hit, or null. */
export function hitEvent(query: URLSearchParams): string | null {
  const names = [...query.keys()];
  if (names.length > HIT_LIMITS.params || new Set(names).size !== names.length) return null;
  for (const name of REQUIRED) if (!query.has(name)) return null;
  for (const [name, value] of query) {
    if (DESCRIPTIVE.has(name)) continue;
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

export { isLoopback } from "../net/limits.ts";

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
  /** The largest body a hit may carry (hits carry none; a small one is ignored), and the longest pause in it. */
  maxBodyBytes?: number;
  bodyIdleMs?: number;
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

  const bodyLimits = { maxBytes: options.maxBodyBytes ?? HIT_LIMITS.body, idleMs: options.bodyIdleMs ?? 5000 };

  async function collect(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? "";
    // A refused hit is the last thing on its connection: the rest of its upload is never read.
    if (target.length > HIT_LIMITS.url) {
      closeAfterAnswer(req, res);
      return answer(res, 400, { error: "hit too large" });
    }
    const body = await readBody(req, res, bodyLimits);
    if (!body.ok) {
      if (body.why === "broken") return void res.destroy();
      return answer(res, body.why === "idle" ? 408 : 400, { error: body.why === "idle" ? "hit too slow" : "hit too large" });
    }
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
    if (isLocal(req)) return true;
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
