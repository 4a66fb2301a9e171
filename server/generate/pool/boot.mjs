// A pool worker's first module. The server's modules are TypeScript, loaded through tsx; a
// worker thread does not inherit the loader, so it registers tsx itself, then loads the module
// the pool named and says it is ready.
import { parentPort, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
parentPort.postMessage({ t: "ready" });
