import type { Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { harnessPage } from "./harness.ts";
import { startServerProcess } from "./server.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Builds into a folder of its own; Vite's one-build-per-project lock is passed, as the test files beside this one build into theirs at the same time. */
async function buildApp(outDir: string): Promise<void> {
  execFileSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], { cwd: ROOT, stdio: "pipe" });
}

/**
 * Builds the app into a folder of the editor tests' own and bundles the editor's test page
 * (the real App root with the App handed to the test) beside it. Gives the page's path.
 */
export async function buildEditorPages(outDir: string): Promise<string> {
  await buildApp(outDir);
  const html = await harnessPage("editor", "e2e/editor.harness.tsx", '<meta name="viewport" content="width=device-width, initial-scale=1">');
  writeFileSync(join(outDir, "__editor.html"), html);
  return "/__editor.html";
}

export interface EditorSite {
  /** Opens the editor's test page at the viewport size, once the App is handed to the test. */
  open(page: Page, viewport: { width: number; height: number }, query?: string): Promise<void>;
  stop(): Promise<void>;
}

/** The editor's test page on the real server, from a build in a folder of its own. */
export async function startEditorSite(): Promise<EditorSite> {
  const dist = mkdtempSync(join(tmpdir(), "dist-editor-"));
  const path = await buildEditorPages(dist);
  const server = await startServerProcess({ env: { STATIC_DIR: dist } });
  return {
    async open(page, viewport, query = "") {
      await page.setViewportSize(viewport);
      await page.goto(server.url + path + query);
      await page.waitForFunction(() => Boolean(window.lumoraTest));
    },
    async stop() {
      await server.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

export type PictureKind = "transparent" | "noise" | "cells";

/** A PNG drawn by the browser: a disc on a transparent ground, pure noise, or a cell diagram. */
export async function picture(page: Page, kind: PictureKind, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    ({ kind, width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d")!;
      if (kind === "noise") {
        const pixels = ctx.createImageData(width, height);
        for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        ctx.putImageData(pixels, 0, 0);
      } else if (kind === "transparent") {
        const fill = ctx.createRadialGradient(width / 2, height / 2, 10, width / 2, height / 2, height / 2.2);
        fill.addColorStop(0, "#3b82f6");
        fill.addColorStop(1, "#1e3a8a");
        ctx.fillStyle = fill;
        ctx.beginPath();
        ctx.arc(width / 2, height / 2, height / 2.2, 0, Math.PI * 2);
        ctx.fill();
      } else {
        ctx.fillStyle = "#e8f5e9";
        ctx.fillRect(0, 0, width, height);
        ctx.lineWidth = 24;
        ctx.strokeStyle = "#2e7d32";
        ctx.strokeRect(40, 40, width - 80, height - 80);
        ctx.fillStyle = "#a5d6a7";
        ctx.beginPath();
        ctx.ellipse(width * 0.7, height * 0.6, width * 0.16, height * 0.2, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = "#6a1b9a";
        ctx.beginPath();
        ctx.arc(width * 0.35, height * 0.4, height * 0.14, 0, Math.PI * 2);
        ctx.fill();
      }
      return canvas.toDataURL("image/png");
    },
    { kind, width, height },
  );
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}
