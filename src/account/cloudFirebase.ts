// The account module on the hosted project: the sign-in service of the product's app instance
// (the one the rooms' database signs in on), and the library documents in its database. A
// sign-in links the page's anonymous user to the account, so its uid stays; an account that
// already exists is signed into instead, and signing out or deleting the account leaves the
// page a new anonymous uid. Either way the uid changes, and the rooms and homework the device
// made stay its own only because the database adapter stamps them with the device's owner id
// and proves each later uid of the device for it (game/db/hostedOwner.ts). Every read of the
// current user waits until Auth has restored the saved one: read earlier, it is null, and an
// anonymous sign-in then would replace a restored account.
import type { Auth, AuthCredential, AuthError, User } from "firebase/auth";
import { restoredOrAnonymous, restoredUser } from "../game/db/hostedAuth.ts";
import { firebaseApp, openDocDb } from "../game/db/open.ts";
import type { CloudUser, SignInResult } from "../model/contracts.ts";
import { isRecord } from "../model/records.ts";
import { createCloudDocs } from "./cloudDocs.ts";
import type { AccountModule } from "./cloudFacade.ts";

type AuthSdk = typeof import("firebase/auth");

let instance: Promise<{ sdk: AuthSdk; auth: Auth } | null> | null = null;

/** The page's one sign-in instance, made on first need and kept, also when none could be made. */
function signInInstance(): Promise<{ sdk: AuthSdk; auth: Auth } | null> {
  instance ??= (async () => {
    try {
      const app = await firebaseApp();
      if (!app) return null;
      const sdk = await import("firebase/auth");
      return { sdk, auth: sdk.getAuth(app as Parameters<AuthSdk["getAuth"]>[0]) };
    } catch {
      return null;
    }
  })();
  return instance;
}

const PROVIDER_IDS: Readonly<Record<string, string>> = { "apple.com": "apple", "google.com": "google" };

function cloudUserOf(user: User | null): CloudUser | null {
  if (!user) return null;
  const first = user.providerData[0]?.providerId ?? "";
  return { uid: user.uid, email: user.email ?? "", displayName: user.displayName ?? "", provider: PROVIDER_IDS[first] ?? first };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A failed sign-in as its result; an account that exists already is signed into. */
export async function mapAuthError(error: unknown, sdk: AuthSdk, auth: Auth): Promise<SignInResult> {
  const code = isRecord(error) && typeof error.code === "string" ? error.code : "";
  if (code === "auth/credential-already-in-use") {
    const credential: AuthCredential | null = sdk.OAuthProvider.credentialFromError(error as AuthError);
    if (credential) {
      try {
        const signed = await sdk.signInWithCredential(auth, credential);
        return { ok: true, uid: signed.user.uid, linkedExisting: true };
      } catch (failure) {
        return { ok: false, reason: "error", error: messageOf(failure) };
      }
    }
  }
  if (code === "auth/missing-or-invalid-nonce" || code === "auth/invalid-credential") return { ok: false, reason: "retry", error: "" };
  if (code === "auth/operation-not-allowed") return { ok: false, reason: "unavailable", error: messageOf(error) };
  if (/cancel/i.test(messageOf(error)) || code === "auth/popup-closed-by-user") return { ok: false, reason: "cancelled", error: "" };
  return { ok: false, reason: "error", error: messageOf(error) };
}

/** The sign-in service as the account calls it: the SDK's functions and the page's Auth. */
export type SignInHeld = { sdk: AuthSdk; auth: Auth };

async function signInWithProvider(signInInstance: () => Promise<SignInHeld | null>, which: "apple" | "google"): Promise<SignInResult> {
  const held = await signInInstance();
  if (!held) return { ok: false, reason: "unavailable", error: "cloud sync is not configured" };
  const { sdk, auth } = held;
  const provider = which === "apple" ? new sdk.OAuthProvider("apple.com") : new sdk.GoogleAuthProvider();
  try {
    const current = await restoredUser(auth);
    const result = current?.isAnonymous ? await sdk.linkWithPopup(current, provider) : await sdk.signInWithPopup(auth, provider);
    return { ok: true, uid: result.user.uid, linkedExisting: false };
  } catch (error) {
    return mapAuthError(error, sdk, auth);
  }
}

async function signOutWith(signInInstance: () => Promise<SignInHeld | null>): Promise<void> {
  const held = await signInInstance();
  try {
    await held?.auth.signOut();
  } catch {
    // signed out as far as this page can tell
  }
}

const docs = createCloudDocs({ database: () => openDocDb("lumora"), now: () => Date.now() });

/** The account's sign-in calls over a sign-in service; the page's own below. */
export function hostedSignIn(signInInstance: () => Promise<SignInHeld | null>) {
  const signOutCloud = () => signOutWith(signInInstance);
  return {
    async getAiIdToken(): Promise<string | null> {
      const held = await signInInstance();
      if (!held) return null;
      try {
        await restoredOrAnonymous(held.auth, held.sdk)();
        return (await held.auth.currentUser?.getIdToken()) ?? null;
      } catch {
        return null;
      }
    },
    signInWithApple: () => signInWithProvider(signInInstance, "apple"),
    signInWithGoogle: () => signInWithProvider(signInInstance, "google"),
    signOutCloud,
    /** The restored user's library documents are deleted, then the page signs out. */
    async deleteWith(deleteDocs: (uid: string) => Promise<boolean>): Promise<boolean> {
      const held = await signInInstance();
      const user = cloudUserOf(held ? await restoredUser(held.auth) : null);
      const deleted = user ? await deleteDocs(user.uid) : false;
      await signOutCloud();
      return deleted;
    },
    onCloudAuthChanged(listener: (user: CloudUser | null) => void): () => void {
      let off: (() => void) | null = null;
      let ended = false;
      void signInInstance().then((held) => {
        if (!held || ended) return;
        off = held.sdk.onAuthStateChanged(held.auth, (user) => listener(cloudUserOf(user)));
      });
      return () => {
        ended = true;
        off?.();
      };
    },
  };
}

const pageSignIn = hostedSignIn(signInInstance);
const signOutCloud = pageSignIn.signOutCloud;

const account: AccountModule = {
  getAiIdToken: pageSignIn.getAiIdToken,
  syncOffered: async () => (await signInInstance()) !== null,
  signInWithApple: pageSignIn.signInWithApple,
  signInWithGoogle: pageSignIn.signInWithGoogle,
  signOutCloud,
  deleteCloudAccountData: () => pageSignIn.deleteWith(docs.deleteAccountDocs),
  pullCloudSnapshot: docs.pullCloudSnapshot,
  pushQuiz: docs.pushQuiz,
  pushTombstone: docs.pushTombstone,
  pushSettings: docs.pushSettings,
  pushReports: docs.pushReports,
  pushAssignments: docs.pushAssignments,
  onCloudAuthChanged: pageSignIn.onCloudAuthChanged,
};

export const {
  getAiIdToken,
  syncOffered,
  signInWithApple,
  signInWithGoogle,
  pullCloudSnapshot,
  pushQuiz,
  pushTombstone,
  pushSettings,
  pushReports,
  pushAssignments,
  onCloudAuthChanged,
  deleteCloudAccountData,
} = account;
export { signOutCloud };
