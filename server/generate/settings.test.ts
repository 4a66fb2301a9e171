/*
 * Feeds plain environment objects to generateSettingsFrom and checks that a usable value is taken,
 * while an unusable one falls back to its default and adds one problem instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { GENERATE_DEFAULTS, generateSettingsFrom } from "./settings.ts";

describe("the quiz maker's worker settings", () => {
  // Zero is kept for AI_QUEUE, whose least is 0, but refused for the other two, whose least is 1.
  it.each([
    ["unset: the defaults", {}, { workers: GENERATE_DEFAULTS.workers, queue: 32, workerTimeoutMs: 10_000 }, 0],
    ["set", { AI_WORKERS: "3", AI_QUEUE: "0", AI_WORKER_TIMEOUT_MS: "2500" }, { workers: 3, queue: 0, workerTimeoutMs: 2500 }, 0],
    ["no worker, a time limit of 0, a queue that is no number", { AI_WORKERS: "0", AI_QUEUE: "many", AI_WORKER_TIMEOUT_MS: "0" }, { workers: GENERATE_DEFAULTS.workers, queue: 32, workerTimeoutMs: 10_000 }, 3],
    ["fractions and signs", { AI_WORKERS: "1.5", AI_QUEUE: "-1" }, { workers: GENERATE_DEFAULTS.workers, queue: 32 }, 2],
  ])("%s", (_name, env, expected, problems) => {
    const read = generateSettingsFrom(env);
    // Only the fields a row names are compared, so the last row can leave out workerTimeoutMs.
    expect(read.settings).toMatchObject(expected);
    expect(read.problems).toHaveLength(problems);
  });
});
