// Processes of the rooms benchmark: the servers under test and the client fleets, each on its
// own event loop. Every wait here ends with a time-out, and every child is ended when the
// benchmark exits, however it exits.
import { fork, spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FromFleet, Setup, ToFleet } from "./fleet.ts";

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, "..", "..");

const children = new Set<ChildProcess>();
process.on("exit", () => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill("SIGKILL");
});
function track(c: ChildProcess): ChildProcess {
  children.add(c);
  c.once("exit", () => children.delete(c));
  return c;
}

function ended(c: ChildProcess, ms: number): Promise<void> {
  return new Promise((done) => {
    if (c.exitCode !== null || c.signalCode !== null) return done();
    const timer = setTimeout(() => (c.kill("SIGKILL"), done()), ms);
    c.once("exit", () => (clearTimeout(timer), done()));
    c.kill("SIGTERM");
  });
}

export interface Server {
  /** What the ready line gave: the server's address. */
  base: string;
  /** Peak resident memory of the process so far (MiB), from the kernel's high-water mark. */
  peakMiB(): number;
  /** Resident memory of the process now (MiB). */
  rssMiB(): number;
  stop(): Promise<void>;
}

/** Starts a script (a path from the repository root) that prints a line matching `ready`; its first group becomes `base`. */
export function startServer(file: string, ready: RegExp, env: Record<string, string> = {}, ms = 20_000): Promise<Server> {
  const proc = track(
    spawn(process.execPath, ["--import", "tsx", join(ROOT, file)], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] }),
  );
  return new Promise((ok, fail) => {
    let out = "";
    const timer = setTimeout(() => (proc.kill("SIGKILL"), fail(new Error(`${file} did not start within ${ms} ms: ${out}`))), ms);
    proc.once("exit", (code) => (clearTimeout(timer), fail(new Error(`${file} exited with ${code}: ${out}`))));
    proc.stdout!.on("data", (c: Buffer) => {
      out += c;
      const m = ready.exec(out);
      if (!m) return;
      clearTimeout(timer);
      // Later output is read and dropped, so that a full pipe never stalls the server.
      proc.stdout!.removeAllListeners("data").resume();
      ok({
        base: m[1],
        peakMiB: () => statusMiB(proc.pid, "VmHWM"),
        rssMiB: () => statusMiB(proc.pid, "VmRSS"),
        stop: () => ended(proc, 5000),
      });
    });
  });
}

/** One memory line of a process's status (MiB), NaN once it is gone. */
function statusMiB(pid: number | undefined, line: "VmHWM" | "VmRSS"): number {
  try {
    return Number(new RegExp(`${line}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

/** Starts a script of the repository in a process of its own, with IPC; ended when the benchmark exits. */
export function forkTracked(file: string): ChildProcess {
  return track(fork(join(ROOT, file), [], { cwd: ROOT, execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] }));
}

type Reply<T extends FromFleet["t"]> = Extract<FromFleet, { t: T }>;

/** One process of loopback clients (bench/rooms/fleet.ts), driven over IPC. */
export class Fleet {
  private proc: ChildProcess;
  private inbox: FromFleet[] = [];
  private wake: Array<() => void> = [];
  private gone: string | null = null;

  constructor() {
    this.proc = track(fork(join(HERE, "fleet.ts"), [], { cwd: ROOT, execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] }));
    this.proc.on("message", (m: FromFleet) => {
      this.inbox.push(m);
      this.poke();
    });
    // "close" comes after the last message has been read, unlike "exit".
    this.proc.once("close", (code, signal) => {
      this.gone = `a fleet process ended (${signal ?? code})`;
      this.poke();
    });
  }

  private poke() {
    for (const w of this.wake.splice(0)) w();
  }

  send(m: ToFleet) {
    if (this.proc.connected) this.proc.send(m);
  }

  setup(setup: Setup) {
    this.send({ t: "setup", setup });
  }

  /** The next message of type `t` that `match` accepts (others stay in the inbox), or null after `ms`; a "failed" one throws. */
  async waitFor<T extends FromFleet["t"]>(t: T, ms: number, match: (m: Reply<T>) => boolean = () => true): Promise<Reply<T> | null> {
    const end = Date.now() + ms;
    for (;;) {
      const failed = this.inbox.find((m): m is Reply<"failed"> => m.t === "failed");
      if (failed) throw new Error(`a fleet failed: ${failed.why}`);
      const i = this.inbox.findIndex((m) => m.t === t && match(m as Reply<T>));
      if (i >= 0) return this.inbox.splice(i, 1)[0] as Reply<T>;
      if (this.gone) throw new Error(`${this.gone} before "${t}"`);
      const left = end - Date.now();
      if (left <= 0) return null;
      await new Promise<void>((ok) => {
        const timer = setTimeout(ok, left);
        this.wake.push(() => (clearTimeout(timer), ok()));
      });
    }
  }

  /** As waitFor, but a time-out throws. */
  async next<T extends FromFleet["t"]>(t: T, ms: number): Promise<Reply<T>> {
    const m = await this.waitFor(t, ms);
    if (!m) throw new Error(`no "${t}" from a fleet within ${ms} ms`);
    return m;
  }

  stop(): Promise<void> {
    return ended(this.proc, 3000);
  }
}

/** The share of `total` clients that fleet `i` of `n` takes. */
export const share = (total: number, i: number, n: number) => Math.floor(total / n) + (i < total % n ? 1 : 0);
