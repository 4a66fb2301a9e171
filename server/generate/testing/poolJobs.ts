// Jobs for the pool's tests: each says what the worker does with it.
import { threadId } from "node:worker_threads";
import { serveJobs } from "../pool/serve.ts";

export type PoolJob = { do: "echo"; value: unknown } | { do: "sleep"; ms: number } | { do: "spin" } | { do: "throw" } | { do: "crash" } | { do: "exit" } | { do: "unsendable" };

serveJobs(async (raw) => {
  const job = raw as PoolJob;
  switch (job.do) {
    case "echo":
      return { value: job.value, thread: threadId };
    case "sleep":
      await new Promise((ok) => setTimeout(ok, job.ms));
      return { thread: threadId };
    case "spin":
      // Holds the thread itself; unlike sleep, it gives no timer or message a turn.
      for (;;);
    case "throw":
      throw new Error("no such page");
    case "crash":
      // Thrown from a timer, the error is outside this handler's promise and goes uncaught, while
      // "throw" rejects that promise.
      setTimeout(() => {
        throw new Error("out of the blue");
      });
      // Never settles, so the job has no answer when the timer fires.
      return new Promise(() => {});
    case "exit":
      // In a worker thread this ends the thread, not the process.
      process.exit(1);
    case "unsendable":
      // A function cannot be structured-cloned, so this result cannot be posted to another thread.
      return { fn: () => 1 };
  }
});
