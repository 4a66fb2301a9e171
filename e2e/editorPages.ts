import react from "@vitejs/plugin-react";
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Builds the app into a folder of the editor tests' own and bundles the editor's test page
 * (the real App root with the App handed to the test) beside it. Gives the page's path.
 */
export async function buildEditorPages(outDir: string): Promise<string> {
  execFileSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], { cwd: ROOT, stdio: "pipe" });
  const result = (await build({
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(ROOT, "e2e/editor.harness.tsx"), formats: ["iife"], name: "editorHarness", fileName: "harness" },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const js = files.flatMap((f) => (f.type === "chunk" ? [f.code] : [])).join("\n");
  const css = files.flatMap((f) => (f.type === "asset" && f.fileName.endsWith(".css") ? [String(f.source)] : [])).join("\n");
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0}${css}</style></head><body><div id="root"></div><script>${js.replace(/<\/script/gi, "<\\/script")}</script></body></html>`;
  writeFileSync(join(outDir, "__editor.html"), html);
  return "/__editor.html";
}
