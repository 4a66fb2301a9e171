/*
 * Follows the start page's HTML to the finished worker script: tags become local paths, paths
 * become the pre-cache list, and the list becomes the argument of the call that ends the script.
 * The first two steps run on one sample page; the last compiles the real worker source from disk.
 */
import { describe, expect, it } from "vitest";
import { shellList, startPageFiles, workerScript } from "./offlineBuild.ts";

/**
 * The style sheet is named as "/assets/…" and "./assets/…", so both spellings must fold into one
 * path.
 */
const PAGE = `<!doctype html><html><head>
<link rel="manifest" href="/manifest.webmanifest" />
<link rel="icon" type="image/png" href="/favicon.png" />
<link rel="canonical" href="https://lumora.app/" />
<link rel="preconnect" href="/fonts" />
<script>inline()</script>
<script type="module" crossorigin src="/assets/main-1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vendor-2.js">
<link rel="stylesheet" crossorigin href="/assets/main-3.css">
<link rel="stylesheet" href="./assets/main-3.css">
<script src="//cdn.example/x.js"></script>
</head><body></body></html>`;

describe("the start page's files", () => {
  it("are its scripts, styles, preloads, icon and manifest, once each, local only", () => {
    expect(startPageFiles(PAGE)).toEqual(["./manifest.webmanifest", "./favicon.png", "./assets/main-1.js", "./assets/vendor-2.js", "./assets/main-3.css"]);
  });

  it("make the shell list with the start page under both names, only files the build holds", () => {
    // The manifest is missing from this set, so the list must drop it although the page links it.
    const emitted = new Set(["assets/main-1.js", "assets/vendor-2.js", "assets/main-3.css", "favicon.png"]);
    expect(shellList(PAGE, (path) => emitted.has(path))).toEqual(["./", "./index.html", "./favicon.png", "./assets/main-1.js", "./assets/vendor-2.js", "./assets/main-3.css"]);
  });

  it("become a classic worker script that starts the shell with them", async () => {
    const script = await workerScript(["./", "./index.html"]);
    expect(script).not.toMatch(/^\s*(export|import)\s/m);
    expect(script.trim().endsWith('startOfflineShell(self, ["./","./index.html"]);')).toBe(true);
    // The constructor parses the script without running it, so `self` is never needed.
    expect(() => new Function(script)).not.toThrow();
  });
});
