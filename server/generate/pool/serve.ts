// The worker's side of the pool: each job that arrives is run and answered with its value or
// the message of what it threw.
import { parentPort, workerData } from "node:worker_threads";

export type JobReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export function serveJobs(run: (job: unknown) => unknown): void {
  const port = parentPort;
  // Only in a worker the pool started (a test runner's own worker threads have a port too).
  if (!port || (workerData as { pooled?: unknown } | null)?.pooled !== true) return;
  port.on("message", async (message: { id: number; job: unknown }) => {
    let reply: JobReply;
    try {
      reply = { id: message.id, ok: true, value: await run(message.job) };
    } catch (error) {
      reply = { id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    try {
      port.postMessage(reply);
    } catch {
      port.postMessage({ id: message.id, ok: false, error: "the job's result could not be sent" } satisfies JobReply);
    }
  });
}
