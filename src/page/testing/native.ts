import { vi } from "vitest";
import type { ShellMarks } from "../nativeShell.ts";

const MARKS = ["androidBridge", "webkit"] as const;

/** Leaves on the page the mark the shell of that platform leaves; none for "web". */
function markPage(platform: "ios" | "android" | "web"): void {
  const page = globalThis as ShellMarks;
  for (const name of MARKS) delete page[name];
  if (platform === "android") page.androidBridge = {};
  if (platform === "ios") page.webkit = { messageHandlers: { bridge: {} } };
}

/**
 * Makes the next import of a module see the native shell (or, with "web", a browser) with
 * these plugins by name. Import the module under test after calling this.
 */
export function pretendShell(platform: "ios" | "android" | "web", plugins: Record<string, unknown> = {}): void {
  vi.resetModules();
  markPage(platform);
  vi.doMock("@capacitor/core", () => ({
    Capacitor: {
      isNativePlatform: () => platform !== "web",
      getPlatform: () => platform,
      isPluginAvailable: (name: string) => name in plugins,
      registerPlugin: (name: string) => plugins[name],
    },
  }));
}

/** Undoes `pretendShell`. */
export function leaveShell(): void {
  markPage("web");
  vi.doUnmock("@capacitor/core");
  vi.resetModules();
}
