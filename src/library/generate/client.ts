// The client of the quiz-generation function: one POST with the user's ID token, whose reply
// comes back whole, or a failure whose message is ready to show in the user's language.
// The core loads this module on first use; the quiz maker screen is its only caller.
import { currentLocale, translate } from "../../i18n/runtime.ts";
import { isRecord } from "../../model/records.ts";
import type { GenerateReply, GenerateRequest } from "../../model/contracts.ts";
import { IS_NATIVE } from "../../page/native.ts";
import { PUBLIC_APP_URL } from "../../game/codes.ts";
import { getAiIdToken } from "./token.ts";
import { GEN_ERRORS, GENERATION_PATH, type GenerationRequestBody } from "./wire.ts";

/** A request that has not ended by then is given up with the unreachable message. */
export const GENERATION_TIMEOUT_MS = 90_000;

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<Response>;

export interface GenerateTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface GenerateOptions {
  fetchImpl?: Fetch;
  getToken?: () => Promise<string | null> | string | null;
  /** The function's base; an empty base posts to the page's own origin. */
  base?: string;
  timeoutMs?: number;
  timers?: GenerateTimers;
}

const platformTimers: GenerateTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function buildSetting(name: string): string {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

function pageOrigin(): string | null {
  try {
    return globalThis.location?.origin ?? null;
  } catch {
    return null;
  }
}

/**
 * The origin that serves the function: the build setting `VITE_GENERATION_ORIGIN`; unset, the
 * page's own server on the web (the self-hosted one) and the public app address in the shell.
 */
export function generationOrigin(configured: string, origin: string | null, native: boolean): string {
  if (configured) return configured.replace(/\/+$/, "");
  if (!native && origin && /^https?:\/\//i.test(origin)) return origin;
  return PUBLIC_APP_URL.replace(/\/+$/, "");
}

export const GENERATION_ORIGIN: string = generationOrigin(buildSetting("VITE_GENERATION_ORIGIN"), pageOrigin(), IS_NATIVE);

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** The function base for a page origin: empty (the page's own origin) on a local web page. */
export function functionBaseFor(origin: string | null, native: boolean, generation: string = GENERATION_ORIGIN): string {
  if (native) return generation;
  return origin && LOCAL_ORIGIN.test(origin) ? "" : generation;
}

export async function functionBase(): Promise<string> {
  try {
    return functionBaseFor(pageOrigin(), IS_NATIVE);
  } catch {
    return GENERATION_ORIGIN;
  }
}

const present = (value: unknown): boolean => Boolean(value);
const textOf = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

/** The message for a failed reply (absent or not JSON: none) with its HTTP status. */
export function errorText(reply: unknown, status: number): string {
  const record = isRecord(reply) ? reply : null;
  if (currentLocale() === "en") {
    const detail = textOf(record?.detail);
    if (detail !== "") return detail;
    if (present(record?.error)) return textOf(record?.error);
    return translate("gen.requestFailed", { status: String(status) });
  }
  switch (record?.error) {
    case GEN_ERRORS.busy:
      return translate(record.reason === "ip" || record.reason === "uid" ? "gen.err.busyToday" : "gen.err.busy");
    case GEN_ERRORS.aiDisabled:
    case GEN_ERRORS.unavailable:
      return translate("gen.err.unavailable");
    case GEN_ERRORS.session:
      return translate("gen.err.session");
    case GEN_ERRORS.tooLarge:
      return translate("gen.err.tooLarge");
    default:
      return translate("gen.err.generic");
  }
}

function requestBody(request: GenerateRequest, idToken: string): GenerationRequestBody {
  const body: GenerationRequestBody = { mode: "quiz", count: request.count, idToken, lang: currentLocale() };
  if (request.text !== undefined && request.text !== null) body.text = request.text;
  if (request.pairs !== undefined && request.pairs !== null) body.pairs = request.pairs as GenerationRequestBody["pairs"];
  if (request.level !== undefined && request.level !== null) body.level = request.level;
  return body;
}

async function tokenFrom(source: NonNullable<GenerateOptions["getToken"]>): Promise<string | null> {
  try {
    const token = await source();
    return typeof token === "string" && token !== "" ? token : null;
  } catch {
    return null;
  }
}

class Unreachable extends Error {}

function sendFailure(error: unknown): Error {
  if (!(error instanceof Unreachable) && currentLocale() === "en" && error instanceof Error && error.message) return new Error(error.message);
  return new Error(translate("gen.unreachable"));
}

async function readReply(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Sends one request; gives the reply without `error`, or fails with a message to show. */
export async function generateQuiz(request: GenerateRequest, options: GenerateOptions = {}): Promise<GenerateReply> {
  const token = await tokenFrom(options.getToken ?? (() => getAiIdToken()));
  if (!token) throw new Error(translate("gen.noSession"));
  const body = JSON.stringify(requestBody(request, token));
  const base = options.base !== undefined ? options.base : await functionBase();
  const fetchImpl: Fetch = options.fetchImpl ?? ((url, init) => fetch(url, init));
  const timers = options.timers ?? platformTimers;
  const controller = new AbortController();
  let timer: unknown = null;
  // The time limit covers the whole exchange: a reply whose body never ends is given up too.
  const givenUp = new Promise<never>((_, fail) => {
    timer = timers.setTimeout(() => {
      fail(new Unreachable());
      controller.abort();
    }, options.timeoutMs ?? GENERATION_TIMEOUT_MS);
  });
  try {
    const exchange = (async () => {
      let response: Response;
      try {
        response = await fetchImpl(base + GENERATION_PATH, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw controller.signal.aborted ? new Unreachable() : error;
      }
      return { status: response.status, ok: response.ok, reply: await readReply(response) };
    })();
    let answered: { status: number; ok: boolean; reply: Record<string, unknown> | null };
    try {
      answered = await Promise.race([exchange, givenUp]);
    } catch (error) {
      throw sendFailure(error);
    }
    const { status, ok, reply } = answered;
    if (!ok || !reply || present(reply.error)) throw new Error(errorText(reply, status));
    return reply as GenerateReply;
  } finally {
    timers.clearTimeout(timer);
    givenUp.catch(() => {});
  }
}
