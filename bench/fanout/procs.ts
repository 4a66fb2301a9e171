// Processes for the fan-out benchmarks: servers and client fleets, each on its own.
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(HERE, "..", "..");

export interface Proc {
  proc: ChildProcess;
  /** Peak resident memory of the process so far (MiB), from the kernel's high-water mark. */
  peakMiB(): number;
  stop(): Promise<void>;
}

function tsx(file: string, args: string[], env: Record<string, string> = {}) {
  return spawn(process.execPath, ["--import", "tsx", file, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
}

/** Starts a script that prints a line matching `ready`; resolves with the match's first group. */
export function startProc(file: string, ready: RegExp, env: Record<string, string> = {}): Promise<Proc & { found: string }> {
  const proc = tsx(file, [], env);
  return new Promise((ok, fail) => {
    let out = "";
    proc.stdout!.on("data", (c: Buffer) => {
      out += c;
      const m = ready.exec(out);
      if (m) {
        ok({
          proc,
          found: m[1],
          peakMiB() {
            try {
              const status = readFileSync(`/proc/${proc.pid}/status`, "utf8");
              const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
              return kb / 1024;
            } catch {
              return NaN;
            }
          },
          stop: () =>
            new Promise<void>((done) => {
              if (proc.exitCode !== null) return done();
              proc.once("exit", () => done());
              proc.kill("SIGTERM");
            }),
        });
      }
    });
    proc.once("exit", (code) => fail(new Error(`${file} exited with ${code}: ${out}`)));
  });
}

/** Runs a fleet task in its own process and gives its JSON result. */
export function runFleet<T>(task: string, args: unknown): Promise<T> {
  const proc = tsx(join(HERE, "fleet.ts"), [task, JSON.stringify(args)]);
  return new Promise((ok, fail) => {
    let out = "";
    proc.stdout!.on("data", (c: Buffer) => (out += c));
    proc.once("exit", (code) => {
      const line = out.trim().split("\n").at(-1) ?? "";
      try {
        ok(JSON.parse(line) as T);
      } catch {
        fail(new Error(`fleet ${task} exited with ${code}: ${out.slice(-500)}`));
      }
    });
  });
}

export function percentile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}
