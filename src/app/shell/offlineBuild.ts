// The build step of the offline shell: `sw.js`, made from offlineWorker.ts with the exact list
// of files the start page loads from this build (the page itself, its scripts, styles and
// preloads), so a pre-cached shell never names a file the build did not emit.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { transformWithOxc, type Plugin } from "vite";

export const WORKER_FILE = "sw.js";
const WORKER_SOURCE = new URL("./offlineWorker.ts", import.meta.url);

/** The local files a start page refers to, as paths relative to the site root ("./…"). */
export function startPageFiles(html: string): string[] {
  const found: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    const rel = /\brel\s*=\s*["']?([^"'\s>]+)/i.exec(tag)?.[1]?.toLowerCase() ?? "";
    if (!isScript && !["stylesheet", "modulepreload", "preload", "icon", "manifest"].includes(rel)) continue;
    const address = new RegExp(`\\b${isScript ? "src" : "href"}\\s*=\\s*["']([^"']+)["']`, "i").exec(tag)?.[1];
    if (!address || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(address) || address.startsWith("#")) continue;
    const path = `./${address.replace(/^\.?\//, "")}`;
    if (!found.includes(path)) found.push(path);
  }
  return found;
}

/**
 * The worker's pre-cache list: the start page under both its names, then the files it refers
 * to that the build holds (`emitted`); a file the page names but the build lacks would fail
 * the whole pre-cache.
 */
export function shellList(html: string, emitted: (path: string) => boolean): string[] {
  const files = startPageFiles(html).filter((path) => path !== "./" && path !== "./index.html" && emitted(path.slice(2)));
  return ["./", "./index.html", ...files];
}

/** The worker script: the compiled worker started with the shell list. */
export async function workerScript(shell: readonly string[]): Promise<string> {
  const compiled = await transformWithOxc(readFileSync(WORKER_SOURCE, "utf8"), "offlineWorker.ts");
  const body = compiled.code.replace(/^export\s+/gm, "");
  return `${body}\nstartOfflineShell(self, ${JSON.stringify(shell)});\n`;
}

export function offlineShell(): Plugin {
  let publicDir = "";
  return {
    name: "lumora-offline-shell",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the start pages are written into the bundle.
      order: "post",
      async handler(_options, bundle) {
        const page = bundle["index.html"];
        if (!page || page.type !== "asset") return;
        const html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
        const emitted = (path: string) => path in bundle || (publicDir !== "" && existsSync(join(publicDir, path)));
        this.emitFile({ type: "asset", fileName: WORKER_FILE, source: await workerScript(shellList(html, emitted)) });
      },
    },
  };
}
