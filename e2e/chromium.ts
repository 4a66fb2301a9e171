import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** Set once the packaged browser is unpacked, so that test workers reuse it. */
const UNPACKED = "LUMORA_UNPACKED_CHROMIUM";

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const full = join(dir, name);
      try {
        accessSync(full, constants.X_OK);
        return full;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * The Chromium that the `@sparticuz/chromium` package carries inside itself, unpacked into the
 * temporary folder on first use. Its unpacking is asynchronous, so a child process waits for it.
 */
function packaged(): string {
  const script = "import c from '@sparticuz/chromium'; process.stdout.write(await c.executablePath());";
  const path = execFileSync(process.execPath, ["--input-type=module", "-e", script], {
    cwd: ROOT,
    encoding: "utf8",
    timeout: 120_000,
  }).trim();
  if (!path) throw new Error("the packaged Chromium did not unpack");
  return path;
}

/** The browser to drive: CHROMIUM_PATH when set, else chromium on PATH, else the packaged one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH || process.env[UNPACKED];
  if (fromEnv) return fromEnv;
  const found = onPath() ?? packaged();
  process.env[UNPACKED] = found;
  return found;
}
