/*
 * Checks which call haptic makes on the native Haptics plugin for each kind, and that it stays
 * silent on the web or when the plugin fails. Every test goes through inShell, which sets up the
 * platform and its plugins before importing the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { leaveShell, pretendShell } from "../page/testing/native.ts";

async function inShell(plugins: Record<string, unknown>, native = true) {
  pretendShell(native ? "ios" : "web", plugins);
  return import("./haptics.ts");
}

function fakeHaptics() {
  return { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}) };
}

afterEach(leaveShell);

describe("haptic", () => {
  it("does nothing on the web", async () => {
    // The plugin is offered on the web as well, so the missing calls show that the platform
    // decides, not an absent plugin.
    const plugin = fakeHaptics();
    const { haptic } = await inShell({ Haptics: plugin }, false);
    await haptic("success");
    await haptic("light");
    expect(plugin.impact).not.toHaveBeenCalled();
    expect(plugin.notification).not.toHaveBeenCalled();
  });

  // Unknown kinds end in a light impact. The empty text does so through the same branch as
  // thunder, since a default parameter only replaces undefined.
  it.each([
    ["success", "notification", { type: "SUCCESS" }],
    ["warning", "notification", { type: "WARNING" }],
    ["medium", "impact", { style: "MEDIUM" }],
    ["light", "impact", { style: "LIGHT" }],
    ["", "impact", { style: "LIGHT" }],
    ["thunder", "impact", { style: "LIGHT" }],
  ] as const)("inside the shell %j asks for %s %j", async (kind, method, options) => {
    const plugin = fakeHaptics();
    const { haptic } = await inShell({ Haptics: plugin });
    await haptic(kind);
    expect(plugin[method]).toHaveBeenCalledWith(options);
    // Counting both methods together rules out an extra call to the other one.
    expect(plugin.impact.mock.calls.length + plugin.notification.mock.calls.length).toBe(1);
  });

  it("gives a light impact by default", async () => {
    const plugin = fakeHaptics();
    const { haptic } = await inShell({ Haptics: plugin });
    await haptic();
    expect(plugin.impact).toHaveBeenCalledWith({ style: "LIGHT" });
  });

  it("stays silent when the service fails or is missing", async () => {
    const failing = {
      impact: vi.fn(async () => {
        // Thrown in an async function, this becomes a rejected promise; haptic catches it only
        // because it awaits the call inside its try block.
        throw new Error("no taptic engine");
      }),
      notification: vi.fn(),
    };
    const { haptic } = await inShell({ Haptics: failing });
    await expect(haptic("medium")).resolves.toBeUndefined();
    const missing = await inShell({});
    await expect(missing.haptic("light")).resolves.toBeUndefined();
  });
});
