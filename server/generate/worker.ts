// The module each of the quiz maker's worker threads runs.
import { runJob, type GenerateJob } from "./jobs.ts";
import { serveJobs } from "./pool/serve.ts";

serveJobs((job) => runJob(job as GenerateJob));
