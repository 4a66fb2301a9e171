// The quiz-generation function of the self-hosted server, at the path the app posts to: the
// request's size, identity and daily allowance are checked, then the configured language model
// or the built-in generator writes the questions, and every question is checked before it goes.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Service } from "../net/service.ts";
import { leaveBodyUnread, readBody } from "../net/body.ts";
import { remoteAddress } from "../net/limits.ts";
import { GEN_ERRORS, GENERATION_PATH, type GeneratedQuestion } from "../../src/library/generate/wire.ts";
import { dailyAllowance } from "./allowance.ts";
import { builtinProvider } from "./builtin/index.ts";
import type { GenerateJob } from "./jobs.ts";
import { modelProvider } from "./model.ts";
import { PoolFailure, workerPool } from "./pool/pool.ts";
import { ProviderFailure, type QuestionProvider, type SourceRequest } from "./provider.ts";
import { BAD_REQUEST, checkRequest, MAX_BODY_BYTES } from "./request.ts";
import type { GenerateSettings } from "./settings.ts";

export interface GenerateServiceOptions {
  settings: GenerateSettings;
  /** The document service's check of a page identity (uid and token). */
  identityHolds(uid: string, token: string): boolean;
  now?: () => number;
  /** Replaces the provider the settings choose (tests). */
  provider?: QuestionProvider;
  /** Where a model's failures are told; the server's error output by default. */
  log?: (line: string) => void;
  /** The module the workers run; the real jobs by default (tests give faulty ones). */
  workerEntry?: URL;
  /** The largest request body, in bytes, and the longest pause while it arrives. */
  maxBodyBytes?: number;
  bodyIdleMs?: number;
}

export interface GenerateService extends Service {
  /** What writes the questions, for the server's start-up line. */
  readonly providerLabel: string;
}

function answer(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", ...extra });
  res.end(JSON.stringify(body));
}

const BUSY = "The quiz maker is busy right now. Try again in a bit.";

/** A worker's failure as the page is told it; one whose source made the work fail or run long costs a use. */
function poolFailure(error: PoolFailure): ProviderFailure {
  switch (error.kind) {
    case "busy":
      return new ProviderFailure(GEN_ERRORS.busy, 503, BUSY);
    case "timeout":
      return new ProviderFailure(GEN_ERRORS.unavailable, 504, "The quiz maker took too long over this source and was stopped. Try a shorter text.", true);
    case "crash":
      return new ProviderFailure("internal", 500, "The quiz maker ran into a problem with this source. Try again.", true);
    default:
      return new ProviderFailure(GEN_ERRORS.unavailable, 503, "The quiz maker could not run on this server just now. Try again in a bit.");
  }
}

export function createGenerateService(opts: GenerateServiceOptions): GenerateService {
  const { settings } = opts;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.error(line));
  // Writing, reading and checking questions on a long source takes tens of milliseconds: never on this thread.
  const pool = workerPool({ entry: opts.workerEntry ?? new URL("./worker.ts", import.meta.url), size: settings.workers, queue: settings.queue, timeoutMs: settings.workerTimeoutMs });
  // A model's requests are bounded by their own limit, so their work may wait past the queue.
  const readReply = (text: string, request: SourceRequest) => pool.run<GeneratedQuestion[] | null>({ kind: "reply", text, request } satisfies GenerateJob, { pastQueue: true });
  // No model: the built-in generator writes the questions, in the pool's workers.
  const provider = opts.provider ?? (settings.model ? modelProvider(settings.model, undefined, readReply) : null);
  const allowance = dailyAllowance({ perUser: settings.dailyPerUser, perAddress: settings.dailyPerAddress, now });
  const running = new Set<AbortController>();
  let closed = false;

  async function write(request: SourceRequest, signal: AbortSignal): Promise<GeneratedQuestion[]> {
    if (!provider) return pool.run({ kind: "builtin", request } satisfies GenerateJob, { signal });
    const raw = await provider.generate(request, signal);
    return pool.run({ kind: "check", raw, request } satisfies GenerateJob, { signal, pastQueue: true });
  }

  async function generate(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!settings.enabled) {
      leaveBodyUnread(req, res);
      return answer(res, 503, { error: GEN_ERRORS.aiDisabled, detail: "The quiz maker is switched off on this server." });
    }
    const read = await readBody(req, res, { maxBytes: opts.maxBodyBytes ?? MAX_BODY_BYTES, idleMs: opts.bodyIdleMs ?? 5000 });
    if (!read.ok) {
      if (read.why === "broken") return void res.destroy();
      if (read.why === "idle") return answer(res, 408, { error: BAD_REQUEST, detail: "The request stopped arriving." });
      return answer(res, 413, { error: GEN_ERRORS.tooLarge, detail: "That is too much text for one request." });
    }
    let body: unknown;
    try {
      body = JSON.parse(read.bytes.toString("utf8"));
    } catch {
      return answer(res, 400, { error: BAD_REQUEST, detail: "The request is not JSON." });
    }
    const checked = checkRequest(body);
    if (!checked.ok) return answer(res, checked.status, { error: checked.error, detail: checked.detail });
    if (!opts.identityHolds(checked.uid, checked.token)) {
      return answer(res, 401, { error: GEN_ERRORS.session, detail: "This page's session is not known here. Reload the page and try again." });
    }
    if (closed || !pool.admits() || (provider && running.size >= settings.maxInFlight)) {
      return answer(res, 503, { error: GEN_ERRORS.busy, detail: BUSY }, { "retry-after": "10" });
    }
    const use = allowance.take(checked.uid, remoteAddress(req));
    if (!use.ok) {
      const whose = use.reason === "uid" ? "this page" : "this network";
      return answer(res, 429, { error: GEN_ERRORS.busy, reason: use.reason, detail: `The quiz maker has written all it may today for ${whose}. Try again tomorrow.` });
    }
    const stop = new AbortController();
    running.add(stop);
    res.on("close", () => stop.abort());
    try {
      // Work done costs a use, also when the source gave no question.
      answer(res, 200, { questions: await write(checked.request, stop.signal) });
    } catch (thrown) {
      const error = thrown instanceof PoolFailure ? poolFailure(thrown) : thrown;
      if (!(error instanceof ProviderFailure && error.spent)) use.giveBack();
      if (error instanceof ProviderFailure) {
        // Busy and given-up requests are the page's business, not the server's.
        const quiet = error.code === GEN_ERRORS.busy || (thrown instanceof PoolFailure && thrown.kind === "abandoned");
        if (!quiet) log(`quiz generation: ${thrown instanceof PoolFailure ? thrown.message : error.detail}`);
        answer(res, error.status, { error: error.code, detail: error.detail });
      } else {
        log("quiz generation: the generator failed");
        answer(res, 500, { error: "internal", detail: "The quiz maker ran into a problem. Try again." });
      }
    } finally {
      running.delete(stop);
    }
  }

  return {
    providerLabel: settings.enabled ? (provider ?? builtinProvider()).label : "nothing (switched off)",
    async http(req, res) {
      const path = (req.url ?? "").split("?")[0];
      if (path !== GENERATION_PATH) return false;
      if (req.method !== "POST") {
        leaveBodyUnread(req, res);
        answer(res, 405, { error: BAD_REQUEST, detail: "Use POST." }, { allow: "POST" });
        return true;
      }
      await generate(req, res);
      return true;
    },
    close() {
      closed = true;
      for (const stop of running) stop.abort();
      return pool.close();
    },
  };
}
