/*
 * Runs the pool with real worker threads and checks its limits, its failure kinds and the
 * replacement of workers. `poolOf` builds a small pool and records it for closing after the test,
 * and `outcome` reduces a job's promise to "ok" or the kind of its failure. Thread ids returned by
 * the jobs show whether a worker was kept or replaced. Many tests first await an echo, so that a
 * loaded worker is ready before the part that matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PoolJob } from "../testing/poolJobs.ts";
import { PoolFailure, workerPool, type PoolOptions, type WorkerPool } from "./pool.ts";

const JOBS = new URL("../testing/poolJobs.ts", import.meta.url);

const pools: WorkerPool[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pools, so the next test starts with none.
  // Closing a pool that a test has already closed does no harm, as it has no workers left.
  for (const pool of pools.splice(0)) await pool.close();
});

/**
 * With the defaults, 2 workers and 1 queued place, three jobs are admitted and a fourth is
 * refused.
 */
function poolOf(over: Partial<PoolOptions> = {}) {
  const pool = workerPool({ entry: JOBS, size: 2, queue: 1, timeoutMs: 5_000, ...over });
  pools.push(pool);
  const run = (job: PoolJob, signal?: AbortSignal) => pool.run<{ value?: unknown; thread: number }>(job, { signal });
  return { pool, run };
}

/** The kind of failure a job ended with, or "ok". */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => "ok",
    (e: unknown) => (e instanceof PoolFailure ? e.kind : `not a pool failure: ${String(e)}`),
  );

describe("the worker pool", () => {
  it("runs jobs on worker threads, as many at once as it has workers, and refuses past its queue", async () => {
    const { pool, run } = poolOf();
    expect(await run({ do: "echo", value: { a: [1, "b"] } })).toMatchObject({ value: { a: [1, "b"] } });
    // The echo left one worker loaded, so one job runs at once and two wait while the second
    // worker starts: 1 + 2 reaches the limit of 2 + 1.
    const held = [run({ do: "sleep", ms: 500 }), run({ do: "sleep", ms: 500 }), run({ do: "sleep", ms: 500 })];
    expect(pool.admits()).toBe(false);
    expect(await outcome(run({ do: "echo", value: 1 }))).toBe("busy");
    // The second worker must load before two jobs run together. If that takes longer than 500 ms,
    // the first worker has moved on to another held job, so they can still overlap.
    await vi.waitFor(() => expect(pool.counts().running).toBe(2), { timeout: 5_000, interval: 20 });
    expect(await Promise.all(held.map(outcome))).toEqual(["ok", "ok", "ok"]);
    expect(pool.admits()).toBe(true);
    expect(pool.counts()).toEqual({ workers: 2, running: 0, waiting: 0 });
  });

  it("with no queue, exactly its workers' number of jobs is taken", async () => {
    // Both jobs wait at first, since no worker is loaded, yet they are admitted: the limit is on
    // running and waiting together, not on the waiting list alone.
    const { run } = poolOf({ queue: 0 });
    const held = [run({ do: "sleep", ms: 200 }), run({ do: "sleep", ms: 200 })];
    expect(await outcome(run({ do: "echo", value: 1 }))).toBe("busy");
    expect(await Promise.all(held.map(outcome))).toEqual(["ok", "ok"]);
  });

  it.each([
    ["a job past its time limit", { do: "spin" }, "timeout", "ran past 400 ms"],
    ["an uncaught error in the worker", { do: "crash" }, "crash", "out of the blue"],
    ["a worker that exits", { do: "exit" }, "crash", "a worker stopped"],
  ] as const)("%s fails its job and a fresh worker takes the next one", async (_name, job, kind, message) => {
    // The 400 ms count from the moment a job is handed to a loaded worker, so loading a fresh
    // worker does not use up the next job's time.
    const { pool, run } = poolOf({ size: 1, timeoutMs: 400 });
    const first = (await run({ do: "echo", value: 0 })).thread;
    const bad = run(job);
    // This job waits until the old worker has exited: with size 1, a worker being ended still
    // holds the only place.
    const next = run({ do: "echo", value: "after" });
    await expect(bad).rejects.toThrow(message);
    expect(await outcome(bad)).toBe(kind);
    const after = await next;
    expect(after.value).toBe("after");
    expect(after.thread).not.toBe(first);
    expect(pool.counts()).toEqual({ workers: 1, running: 0, waiting: 0 });
  });

  it("a worker left without work is ended, and the next job starts another", async () => {
    const { pool, run } = poolOf({ idleMs: 100 });
    const first = (await run({ do: "echo", value: 0 })).thread;
    await vi.waitFor(() => expect(pool.counts().workers).toBe(0), { timeout: 5_000, interval: 20 });
    expect((await run({ do: "echo", value: 1 })).thread).not.toBe(first);
  });

  it("a job that throws fails with its message; the worker stays", async () => {
    const { run } = poolOf({ size: 1 });
    const thread = (await run({ do: "echo", value: 0 })).thread;
    await expect(run({ do: "throw" })).rejects.toThrow("no such page");
    // The job itself succeeds, but posting its value throws, so the worker sends a plain error
    // text instead and stays alive.
    await expect(run({ do: "unsendable" })).rejects.toThrow("could not be sent");
    expect((await run({ do: "echo", value: 1 })).thread).toBe(thread);
  });

  it("a job given up while it waits leaves the queue; one given up before it is given never runs", async () => {
    const { pool, run } = poolOf({ size: 1, queue: 1 });
    // The worker is still loading, so this job waits too and the next one fills the limit of two.
    const running = run({ do: "sleep", ms: 200 });
    const stop = new AbortController();
    const waiting = run({ do: "echo", value: 1 }, stop.signal);
    expect(pool.admits()).toBe(false);
    stop.abort();
    expect(await outcome(waiting)).toBe("abandoned");
    expect(pool.admits()).toBe(true);
    // Admission is checked before the signal, so this needs the place freed by the abort above; in
    // a full pool it would end as "busy".
    expect(await outcome(run({ do: "echo", value: 2 }, AbortSignal.abort()))).toBe("abandoned");
    expect(await outcome(running)).toBe("ok");
  });

  it("close fails what runs and waits, ends every worker and takes no more jobs", async () => {
    const { pool, run } = poolOf({ size: 1, queue: 2 });
    await run({ do: "echo", value: 0 });
    // The spin job is running and the echo is waiting, which covers both ways `close` fails a job.
    // The handlers are attached before closing, so neither rejection goes unhandled.
    const jobs = [run({ do: "spin" }), run({ do: "echo", value: 1 })].map(outcome);
    await pool.close();
    expect(await Promise.all(jobs)).toEqual(["closed", "closed"]);
    // `close` waits for the workers to end, and each one's exit removes it from the count.
    expect(pool.counts()).toEqual({ workers: 0, running: 0, waiting: 0 });
    expect(pool.admits()).toBe(false);
    expect(await outcome(run({ do: "echo", value: 2 }))).toBe("closed");
  });

  it("a worker module that cannot load fails the waiting jobs, and a later job tries again", async () => {
    const pool = workerPool({ entry: new URL("../testing/brokenWorker.ts", import.meta.url), size: 2, queue: 4, timeoutMs: 1_000 });
    pools.push(pool);
    const jobs = [pool.run({}), pool.run({}), pool.run({})];
    // Two workers start for three jobs, and the first to exit without loading fails all three at
    // once.
    expect(await Promise.all(jobs.map(outcome))).toEqual(["start", "start", "start"]);
    await expect(pool.run({})).rejects.toThrow("this module is broken");
  });
});
