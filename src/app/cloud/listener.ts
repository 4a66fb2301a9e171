// The account listener and the sync triggers: a device on its own screens follows the
// signed-in user, runs one sync per reported sign-in and again whenever the page shows again.
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { CloudUser } from "../../model/contracts.ts";

/** A reported user who signed in with a provider; an anonymous one is nobody, for sync. */
export function signedInUser(user: CloudUser | null | undefined): CloudUser | null {
  return user && typeof user.uid === "string" && user.uid && user.provider ? user : null;
}

/** Starts following the account (never in display mode); gives the operation that stops it. */
export function followAccount(store: Store<AppState>, env: AppEnv, runSync: (user: CloudUser) => void): () => void {
  const { core } = env;
  if (env.page.displayMode) return () => {};
  let unsubscribe: (() => void) | null = null;
  const follow = () => {
    const own = store.get().viewerKind === "";
    if (own && !unsubscribe) {
      unsubscribe = core.onCloudAuthChanged((reported) => {
        const user = signedInUser(reported);
        store.update(user ? { cloudUser: user, cloudSynced: false } : { cloudUser: null, cloudSynced: false, cloudLastSyncedAt: 0 });
      });
    } else if (!own && unsubscribe) {
      unsubscribe();
      unsubscribe = null;
    }
  };
  const stopViewer = store.watch(["viewerKind"], follow);
  // A new user record without a finished run gets its first run.
  const stopUser = store.watch(["cloudUser"], (next) => {
    if (next.cloudUser && !next.cloudSynced) runSync(next.cloudUser);
  });
  const doc = env.document;
  const onVisible = () => {
    const user = store.get().cloudUser;
    if (user && doc?.visibilityState !== "hidden") runSync(user);
  };
  doc?.addEventListener("visibilitychange", onVisible);
  doc?.defaultView?.addEventListener("pageshow", onVisible);
  follow();
  return () => {
    stopViewer();
    stopUser();
    unsubscribe?.();
    unsubscribe = null;
    doc?.removeEventListener("visibilitychange", onVisible);
    doc?.defaultView?.removeEventListener("pageshow", onVisible);
  };
}
