// The settings screen's account actions: sign in, sign out and delete the cloud copy, with
// their messages. Every cloud call answers, so none of them fails towards the screen.
import { translate } from "../../i18n/runtime.ts";
import type { Core } from "../../core/index.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import { settle } from "../../model/settle.ts";

export function createAccountActions(store: Store<AppState>, core: Core, flash: (text: string) => void) {
  // Any provider other than "apple" goes to Google. An earlier error is cleared first, so it does
  // not stand beside the new attempt.
  async function cloudSignIn(provider: string): Promise<void> {
    store.update({ cloudBusy: true, cloudError: "" });
    const result = await settle(provider === "apple" ? core.signInWithApple() : core.signInWithGoogle(), {
      ok: false as const,
      reason: "error" as const,
      error: "",
    });
    // Busy ends before the result is examined, so the early return for a cancelled sign-in cannot
    // leave it on.
    store.update({ cloudBusy: false });
    if (result.ok || result.reason === "cancelled") return;
    const key = result.reason === "unavailable" ? "main.cloud.unavailable" : result.reason === "retry" ? "main.cloud.retry" : "main.cloud.failed";
    store.update({ cloudError: translate(key) });
  }

  // Shared by signing out and deleting; it carries cloudBusy, so one update ends the busy state
  // and the session together.
  const signedOut = { cloudBusy: false, cloudUser: null, cloudSynced: false, cloudLastSyncedAt: 0 };

  // The call's outcome is not examined: this device is signed out either way.
  async function cloudSignOut(): Promise<void> {
    store.update({ cloudBusy: true });
    await settle(core.signOutCloud(), undefined);
    store.update(signedOut);
  }

  // Signs out even when the deletion failed; the message alone tells the two apart.
  async function cloudDeleteData(): Promise<void> {
    store.update({ cloudBusy: true, cloudError: "" });
    const deleted = await settle(core.deleteCloudAccountData(), false);
    store.update(signedOut);
    flash(translate(deleted ? "main.cloud.deleted" : "main.cloud.deleteFailed"));
  }

  return { cloudSignIn, cloudSignOut, cloudDeleteData };
}
