/*
 * Starts server/main.ts as a real child process and judges it by its exit code and printed text,
 * since signal handlers and process.exit act on a whole process. A run has its own temporary
 * directory and by default asks for a free port, so runs do not share data or collide. It ends
 * either by itself, on a refused setting, or by a signal sent once the server says it listens.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Without a signal the promise settles only when the server exits by itself, so a bad setting that
 * was accepted would show as a test time-out.
 */
function run(env: Record<string, string>, signal?: NodeJS.Signals) {
  const dataDir = mkdtempSync(join(tmpdir(), "lumora-main-"));
  // The script path is relative, so the tests have to run from the project root. The caller's env
  // is spread last and wins over the defaults.
  const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", DATA_DIR: dataDir, STATIC_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  proc.stdout.on("data", (c) => {
    out += c;
    // The whole output so far is searched, because the line may arrive in pieces. A later chunk
    // can send the signal again, which stop() in main.ts ignores.
    if (signal && /listening on http:\/\/127\.0\.0\.1:\d+/.test(out)) proc.kill(signal);
  });
  proc.stderr.on("data", (c) => (out += c));
  return new Promise<{ code: number | null; out: string }>((ok) =>
    proc.on("exit", (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      ok({ code, out });
    }),
  );
}

describe("server process", () => {
  it.each(["SIGINT", "SIGTERM"] as const)("shuts down cleanly on %s", async (signal) => {
    const { code, out } = await run({}, signal);
    expect(out).toContain(`${signal}: shutting down`);
    // A process ended by the signal itself would report null; 0 means the handler ran to its own
    // exit.
    expect(code).toBe(0);
  }, 20_000);

  it.each([
    ["TRUST_PROXY", "proxy.school.example", 'TRUST_PROXY: "proxy.school.example" is not an address'],
    ["HTTP_REQUEST_TIMEOUT_MS", "0", "HTTP_REQUEST_TIMEOUT_MS must be a whole number of at least 1"],
    ["DOCS_NEW_IDENTITIES_BURST", "lots", "DOCS_NEW_IDENTITIES_BURST must be a whole number of at least 1"],
  ])("refuses to start with %s set to %j", async (name, value, said) => {
    const { code, out } = await run({ [name]: value });
    expect(code).toBe(2);
    expect(out).toContain(said);
  }, 20_000);

  it("prints the classroom address a teacher gives the class in its start-up line", async () => {
    const { out } = await run({ PUBLIC_URL: "https://quiz.school.example/" }, "SIGTERM");
    // The address is printed without its trailing slash. The m flag lets ^ and $ hold a single
    // line of the collected output.
    expect(out).toMatch(/^Lumora listening on http:\/\/127\.0\.0\.1:\d+ \(classroom address: https:\/\/quiz\.school\.example\)$/m);
    const plain = await run({}, "SIGTERM");
    expect(plain.out).toMatch(/^Lumora listening on http:\/\/127\.0\.0\.1:\d+$/m);
    // A bad PUBLIC_URL is reported but does not stop the start, so this run still needs a signal
    // to end.
    const bad = await run({ PUBLIC_URL: "quiz.school.example" }, "SIGTERM");
    expect(bad.out).toContain('PUBLIC_URL is no http(s) address: "quiz.school.example"');
  }, 30_000);

  it("refuses a port that is not a number", async () => {
    const { code, out } = await run({ PORT: "eighty" });
    expect(code).toBe(2);
    expect(out).toContain("PORT must be a whole number");
  }, 20_000);
});
