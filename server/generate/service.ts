// The quiz-generation function of the self-hosted server, at the path the app posts to: the
// request's size, identity and daily allowance are checked, then the configured language model
// or the built-in generator writes the questions, and every question is checked before it goes.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Service } from "../app.ts";
import { leaveBodyUnread, readBody } from "../net/body.ts";
import { remoteAddress } from "../net/limits.ts";
import { GEN_ERRORS, GENERATION_PATH } from "../../src/library/generate/wire.ts";
import { dailyAllowance } from "./allowance.ts";
import { builtinProvider } from "./builtin/index.ts";
import { checkedQuestions, sourceText } from "./checks.ts";
import { modelProvider } from "./model.ts";
import { ProviderFailure, type QuestionProvider } from "./provider.ts";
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

export function createGenerateService(opts: GenerateServiceOptions): GenerateService {
  const { settings } = opts;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.error(line));
  const provider = opts.provider ?? (settings.model ? modelProvider(settings.model) : builtinProvider());
  const allowance = dailyAllowance({ perUser: settings.dailyPerUser, perAddress: settings.dailyPerAddress, now });
  const running = new Set<AbortController>();
  let closed = false;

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
    if (running.size >= settings.maxInFlight || closed) {
      return answer(res, 503, { error: GEN_ERRORS.busy, detail: "The quiz maker is busy right now. Try again in a bit." }, { "retry-after": "10" });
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
      const raw = await provider.generate(checked.request, stop.signal);
      const questions = checkedQuestions(raw, sourceText(checked.request), checked.request.count);
      // A generation that brings nothing costs nothing.
      if (questions.length === 0) use.giveBack();
      answer(res, 200, { questions });
    } catch (error) {
      use.giveBack();
      if (error instanceof ProviderFailure) {
        log(`quiz generation: ${error.detail}`);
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
    providerLabel: settings.enabled ? provider.label : "nothing (switched off)",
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
    },
  };
}
