// The quiz-generation service's settings, read from the server's environment:
//   AI_GENERATION         "off" answers every request with ai_disabled (default: on)
//   AI_MODEL_URL          a chat-completions server (its ".../v1" base); unset: the built-in generator
//   AI_MODEL              the model name sent to it (needed with AI_MODEL_URL)
//   AI_MODEL_KEY          its bearer key, if it wants one (never logged)
//   AI_MODEL_TIMEOUT_MS   how long one request waits for the model (default 75000)
//   AI_DAILY_PER_USER     generations per page identity and day (default 50)
//   AI_DAILY_PER_ADDRESS  generations per network address and day (default 400)
//   AI_WORKERS            worker threads for the built-in generator and the checks of questions
//                         (default 2, 1 on a machine with two cores or fewer)
//   AI_QUEUE              requests that may wait for a worker; past them "busy" (default 32)
//   AI_WORKER_TIMEOUT_MS  how long one request may run in a worker before it is stopped (default 10000)
import { availableParallelism } from "node:os";
import type { ModelSettings } from "./model.ts";

export interface GenerateSettings {
  enabled: boolean;
  /** Absent: the built-in generator writes the questions. */
  model: ModelSettings | null;
  dailyPerUser: number;
  dailyPerAddress: number;
  /** Requests to the model at once; more are answered "busy". */
  maxInFlight: number;
  /** Worker threads that write and check questions. */
  workers: number;
  /** Requests that may wait for a worker; more are answered "busy". */
  queue: number;
  /** A request running longer in a worker is stopped and its worker replaced. */
  workerTimeoutMs: number;
}

export const GENERATE_DEFAULTS = {
  timeoutMs: 75_000,
  dailyPerUser: 50,
  dailyPerAddress: 400,
  maxInFlight: 4,
  // One core stays with the server's own thread.
  workers: Math.max(1, Math.min(2, availableParallelism() - 1)),
  queue: 32,
  workerTimeoutMs: 10_000,
} as const;

function whole(value: string | undefined, fallback: number, name: string, problems: string[], least = 0): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (Number.isInteger(n) && n >= least) return n;
  problems.push(`${name} must be a whole number${least > 0 ? ` of at least ${least}` : ""}, not "${value}"; using ${fallback}`);
  return fallback;
}

/** The settings, and what was wrong with the environment (the server prints it at start). */
export function generateSettingsFrom(env: Record<string, string | undefined>): { settings: GenerateSettings; problems: string[] } {
  const problems: string[] = [];
  const url = env.AI_MODEL_URL?.trim() ?? "";
  const name = env.AI_MODEL?.trim() ?? "";
  let model: ModelSettings | null = null;
  if (url) {
    let valid = false;
    try {
      valid = /^https?:$/.test(new URL(url).protocol);
    } catch {
      valid = false;
    }
    if (!valid) problems.push("AI_MODEL_URL must be an http or https address; using the built-in generator");
    else if (!name) problems.push("AI_MODEL_URL is set without AI_MODEL; using the built-in generator");
    else model = { url, model: name, key: env.AI_MODEL_KEY?.trim() ?? "", timeoutMs: whole(env.AI_MODEL_TIMEOUT_MS, GENERATE_DEFAULTS.timeoutMs, "AI_MODEL_TIMEOUT_MS", problems) };
  }
  return {
    settings: {
      enabled: (env.AI_GENERATION ?? "").trim().toLowerCase() !== "off",
      model,
      dailyPerUser: whole(env.AI_DAILY_PER_USER, GENERATE_DEFAULTS.dailyPerUser, "AI_DAILY_PER_USER", problems),
      dailyPerAddress: whole(env.AI_DAILY_PER_ADDRESS, GENERATE_DEFAULTS.dailyPerAddress, "AI_DAILY_PER_ADDRESS", problems),
      maxInFlight: GENERATE_DEFAULTS.maxInFlight,
      workers: whole(env.AI_WORKERS, GENERATE_DEFAULTS.workers, "AI_WORKERS", problems, 1),
      queue: whole(env.AI_QUEUE, GENERATE_DEFAULTS.queue, "AI_QUEUE", problems),
      workerTimeoutMs: whole(env.AI_WORKER_TIMEOUT_MS, GENERATE_DEFAULTS.workerTimeoutMs, "AI_WORKER_TIMEOUT_MS", problems, 1),
    },
    problems,
  };
}
