// Work that would hold the server's one thread runs here, in worker threads: a few workers, a
// bounded queue in front of them and a time limit per job. A worker that crashes or runs past
// the limit is ended, its job fails, and a fresh worker takes the next job. Workers start on
// first use and do not keep the process alive.
import { Worker } from "node:worker_threads";
import type { JobReply } from "./serve.ts";

const BOOT = new URL("./boot.mjs", import.meta.url);

export type PoolFailureKind = "busy" | "closed" | "abandoned" | "timeout" | "crash" | "start";

export class PoolFailure extends Error {
  constructor(
    readonly kind: PoolFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface PoolOptions {
  /** The module each worker runs; it answers jobs through `serveJobs`. */
  entry: URL;
  /** Workers at most. */
  size: number;
  /** Jobs that may wait for a worker; past them a job is refused as busy. */
  queue: number;
  /** A job running longer is failed and its worker ended. */
  timeoutMs: number;
  /** A worker that has not loaded its module by then is ended (default 30 s). */
  startMs?: number;
  /** The most heap a worker may use, in MiB (default 256); past it the worker ends. */
  heapMb?: number;
  /** A worker without a job for this long is ended, its memory given back (default 60 s). */
  idleMs?: number;
}

export interface RunOptions {
  /** Given up by the caller: a job still waiting leaves the queue. */
  signal?: AbortSignal;
  /** Waits even when the queue is full (for a caller that bounds its own jobs). */
  pastQueue?: boolean;
}

export interface WorkerPool {
  /** Whether a job given now would be taken. */
  admits(): boolean;
  run<T>(job: unknown, opts?: RunOptions): Promise<T>;
  /** Workers alive, jobs running, jobs waiting. */
  counts(): { workers: number; running: number; waiting: number };
  /** Fails every job and ends every worker. */
  close(): Promise<void>;
}

interface Job {
  id: number;
  payload: unknown;
  settle(failure: PoolFailure | null, value?: unknown): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
  idle: NodeJS.Timeout | null;
  /** Why the pool ended the worker, when it did. */
  ending: PoolFailure | null;
  error: Error | null;
}

export function workerPool(opts: PoolOptions): WorkerPool {
  const size = Math.max(1, opts.size);
  const queue = Math.max(0, opts.queue);
  const startMs = opts.startMs ?? 30_000;
  const idleMs = opts.idleMs ?? 60_000;
  const slots = new Set<Slot>();
  const waiting: Job[] = [];
  let nextId = 0;
  let closed = false;

  const running = () => [...slots].filter((s) => s.job).length;

  function endWorker(slot: Slot, why: PoolFailure): void {
    slot.ending ??= why;
    void slot.worker.terminate();
  }

  function dispatch(slot: Slot, job: Job): void {
    if (slot.idle) clearTimeout(slot.idle);
    slot.idle = null;
    slot.job = job;
    slot.timer = setTimeout(() => {
      job.settle(new PoolFailure("timeout", `the job ran past ${opts.timeoutMs} ms`));
      endWorker(slot, new PoolFailure("timeout", "ended after its time limit"));
    }, opts.timeoutMs);
    slot.worker.postMessage({ id: job.id, job: job.payload });
  }

  function start(): void {
    let worker: Worker;
    try {
      worker = new Worker(BOOT, {
        workerData: { entry: opts.entry.href, pooled: true },
        // The worker registers the TypeScript loader itself, whichever way this process was started.
        execArgv: [],
        resourceLimits: { maxOldGenerationSizeMb: opts.heapMb ?? 256 },
      });
    } catch (error) {
      const why = new PoolFailure("start", `a worker could not be made: ${error instanceof Error ? error.message : String(error)}`);
      for (const job of waiting.splice(0)) job.settle(why);
      return;
    }
    worker.unref();
    const slot: Slot = { worker, ready: false, job: null, timer: null, idle: null, ending: null, error: null };
    slot.timer = setTimeout(() => endWorker(slot, new PoolFailure("start", `a worker did not start within ${startMs} ms`)), startMs);
    slots.add(slot);
    worker.on("message", (message: JobReply | { t: "ready"; id?: undefined }) => {
      if ("t" in message) {
        clearTimeout(slot.timer!);
        slot.timer = null;
        slot.ready = true;
        return pump();
      }
      const job = slot.job;
      if (!job || message.id !== job.id) return;
      clearTimeout(slot.timer!);
      slot.timer = null;
      slot.job = null;
      if (message.ok) job.settle(null, message.value);
      // The worker caught what its job threw and lives on.
      else job.settle(new PoolFailure("crash", `the job failed: ${message.error}`));
      pump();
    });
    worker.on("error", (error) => (slot.error = error));
    worker.on("exit", () => {
      slots.delete(slot);
      if (slot.timer) clearTimeout(slot.timer);
      if (slot.idle) clearTimeout(slot.idle);
      const why = slot.ending ?? new PoolFailure(slot.ready ? "crash" : "start", `a worker stopped${slot.error ? `: ${slot.error.message}` : ""}`);
      slot.job?.settle(why);
      slot.job = null;
      // A worker that could not start would fail the same way for every job: they all fail
      // now, and the next job tries again.
      if (!slot.ready && !closed) for (const job of waiting.splice(0)) job.settle(why);
      pump();
    });
  }

  function pump(): void {
    if (closed) return;
    for (const slot of slots) {
      if (waiting.length === 0) break;
      if (slot.ready && !slot.job && !slot.ending) dispatch(slot, waiting.shift()!);
    }
    for (const slot of slots) {
      if (!slot.ready || slot.job || slot.ending || slot.idle) continue;
      slot.idle = setTimeout(() => endWorker(slot, new PoolFailure("closed", "ended when idle")), idleMs);
      slot.idle.unref();
    }
    const starting = [...slots].filter((s) => !s.ready && !s.ending).length;
    for (let need = waiting.length - starting; need > 0 && waiting.length > 0 && slots.size < size; need--) start();
  }

  return {
    admits: () => !closed && running() + waiting.length < size + queue,
    run<T>(payload: unknown, run: RunOptions = {}): Promise<T> {
      if (closed) return Promise.reject(new PoolFailure("closed", "the pool is closed"));
      if (!run.pastQueue && running() + waiting.length >= size + queue) return Promise.reject(new PoolFailure("busy", "every worker is busy and the queue is full"));
      return new Promise<T>((ok, fail) => {
        let done = false;
        const onAbort = () => {
          const at = waiting.indexOf(job);
          if (at < 0) return;
          waiting.splice(at, 1);
          job.settle(new PoolFailure("abandoned", "the job was given up before it ran"));
        };
        const job: Job = {
          id: ++nextId,
          payload,
          settle(failure, value) {
            if (done) return;
            done = true;
            run.signal?.removeEventListener("abort", onAbort);
            if (failure) fail(failure);
            else ok(value as T);
          },
        };
        if (run.signal?.aborted) return job.settle(new PoolFailure("abandoned", "the job was given up before it ran"));
        run.signal?.addEventListener("abort", onAbort, { once: true });
        waiting.push(job);
        pump();
      });
    },
    counts: () => ({ workers: slots.size, running: running(), waiting: waiting.length }),
    async close() {
      closed = true;
      const gone = new PoolFailure("closed", "the pool is closed");
      for (const job of waiting.splice(0)) job.settle(gone);
      const ends = [...slots].map((slot) => {
        slot.job?.settle(gone);
        slot.ending ??= gone;
        return slot.worker.terminate();
      });
      await Promise.all(ends);
    },
  };
}
