// The quiz maker's worker for tests of its faults: a source that says "stall" never ends, one
// that says "crash" ends the worker; any other runs as it would.
import { runJob, type GenerateJob } from "../jobs.ts";
import { serveJobs } from "../pool/serve.ts";

serveJobs((job) => {
  const text = (job as GenerateJob).request.text ?? "";
  if (text.includes("stall")) for (;;);
  if (text.includes("crash")) process.exit(3);
  return runJob(job as GenerateJob);
});
