import { IS_NATIVE, nativePlugin } from "../page/native.ts";

// A short vibration on the phone inside the native shell; on the web nothing at all.

export type HapticKind = "light" | "medium" | "success" | "warning";

interface HapticsPlugin {
  impact(options: { style: "LIGHT" | "MEDIUM" | "HEAVY" }): Promise<void>;
  notification(options: { type: "SUCCESS" | "WARNING" | "ERROR" }): Promise<void>;
}

/**
 * A notification for `success` and `warning`, a medium impact for `medium`, a light impact for
 * anything else. Never fails: a missing service or a device without haptics just stays still.
 */
export async function haptic(kind: HapticKind | (string & {}) = "light"): Promise<void> {
  if (!IS_NATIVE) return;
  try {
    const haptics = nativePlugin<HapticsPlugin>("Haptics");
    if (!haptics) return;
    if (kind === "success" || kind === "warning") {
      await haptics.notification({ type: kind === "success" ? "SUCCESS" : "WARNING" });
    } else {
      await haptics.impact({ style: kind === "medium" ? "MEDIUM" : "LIGHT" });
    }
  } catch {
    // no vibration is the only effect
  }
}
