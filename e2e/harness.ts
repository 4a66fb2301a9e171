import react from "@vitejs/plugin-react";
import { renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Bundles a test page's entry module from source (React and styles included) into one HTML
 * page of its own, scripts and styles inline. `head` goes into the page's head as it stands.
 */
export async function harnessPage(name: string, entry: string, head = ""): Promise<string> {
  const result = (await build({
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(ROOT, entry), formats: ["iife"], name: `${name}Harness`, fileName: "harness" },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const js = files.flatMap((f) => (f.type === "chunk" ? [f.code] : [])).join("\n");
  const css = files.flatMap((f) => (f.type === "asset" && f.fileName.endsWith(".css") ? [String(f.source)] : [])).join("\n");
  return `<!doctype html><html><head><meta charset="utf-8">${head}<style>body{margin:0}${css}</style></head><body><div id="root"></div><script>${js.replace(/<\/script/gi, "<\\/script")}</script></body></html>`;
}

/**
 * Bundles a test page (see `harnessPage`) and places it beside the built app, so that the real
 * server serves it from its own origin. Gives the page's path.
 */
export async function buildHarness(name: string, entry: string): Promise<string> {
  const html = await harnessPage(name, entry);
  const file = `__${name}.html`;
  // Written whole and then renamed: another worker may be reading the same page.
  // Beside the app the server serves: its STATIC_DIR when one is set, else dist/.
  const outDir = process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : join(ROOT, "dist");
  const tmp = join(outDir, `${file}.${process.pid}.tmp`);
  writeFileSync(tmp, html);
  renameSync(tmp, join(outDir, file));
  return `/${file}`;
}
