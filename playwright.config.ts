import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium.ts";

// Real-browser tests drive the system Chromium (never a downloaded one) against
// a real server process that each worker starts on a free loopback port.
export default defineConfig({
  testDir: "e2e",
  testMatch: "*.e2e.ts",
  outputDir: "test-results",
  timeout: 30_000,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
});
