import { vi } from "vitest";

/**
 * Makes the next import of a module see the native shell (or, with "web", a browser) with
 * these plugins by name. Import the module under test after calling this.
 */
export function pretendShell(platform: "ios" | "android" | "web", plugins: Record<string, unknown> = {}): void {
  vi.resetModules();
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
  vi.doUnmock("@capacitor/core");
  vi.resetModules();
}
