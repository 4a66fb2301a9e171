// The page's identity on the hosted project. Auth restores the user an earlier page saved a
// little after it is made; until then `currentUser` is null, and an anonymous sign-in made then
// would replace a restored Google or Apple user with a new anonymous one. So every caller waits
// for the restore first, and signs in anonymously only when nobody was restored.
import type { Auth, User } from "firebase/auth";

/** The Auth calls the identity uses; tests hand in their own. */
export interface AuthCalls {
  signInAnonymously(auth: Auth): Promise<{ user: User }>;
}

export type UidSource = () => Promise<string>;

/** The signed-in uid, signing in anonymously only when no user was restored; one sign-in at a time. */
export function restoredOrAnonymous(auth: Auth, calls: AuthCalls): UidSource {
  let pending: Promise<string> | null = null;
  return async () => {
    await auth.authStateReady();
    const user = auth.currentUser;
    if (user) return user.uid;
    // A failed sign-in is tried again by the next operation.
    pending ??= calls
      .signInAnonymously(auth)
      .then((c) => c.user.uid)
      .finally(() => (pending = null));
    return pending;
  };
}

/** The user once Auth has restored it (null when nobody was signed in). */
export async function restoredUser(auth: Auth): Promise<User | null> {
  await auth.authStateReady();
  return auth.currentUser;
}
