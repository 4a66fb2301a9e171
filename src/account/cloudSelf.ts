// The account module on our own server: sign-in through the server's pop-up pages, the library
// documents in its document service. The page's identity (uid and token) proves who asks; a
// sign-in keeps that uid, except when the account already belongs to another device's uid,
// which this page then takes over (and reloads, since its socket speaks for the old one).
import { openDocDb } from "../game/db/open.ts";
import { IDENTITY_KEY } from "../game/db/pageIdentity.ts";
import { pageStorage, readText, writeText, type KeyValueStore } from "../model/pageStorage.ts";
import { isRecord } from "../model/records.ts";
import type { CloudUser, SignInResult } from "../model/contracts.ts";
import { IDENTITY_WAIT_MS, getAiIdToken as pageIdToken } from "../library/generate/token.ts";
import { AUTH_DONE_MESSAGE, AUTH_PATHS, type AuthResult } from "./authWire.ts";
import { createCloudDocs } from "./cloudDocs.ts";
import type { AccountModule } from "./cloudFacade.ts";

/** How often the page asks whether the pop-up's sign-in has ended. */
const POLL_MS = 700;

export interface SelfAccountEnv {
  fetch: typeof fetch;
  storage: KeyValueStore | null;
  /** The page's identity; with `wait`, one the document service is still to name. */
  identity(wait?: boolean): Promise<{ uid: string; token: string } | null>;
  /** Opens the sign-in pop-up at once (inside the tap), on a blank page. */
  openPopup(): { location: { href: string }; closed: boolean; close(): void } | null;
  /** Resolves when the pop-up says it is done, or after `ms`. */
  waitDone(ms: number): Promise<void>;
  reload(): void;
}

function storedIdentity(storage: KeyValueStore | null): { uid: string; token: string } | null {
  try {
    const held: unknown = JSON.parse(readText(storage, IDENTITY_KEY) ?? "null");
    return isRecord(held) && typeof held.uid === "string" && typeof held.token === "string" ? { uid: held.uid, token: held.token } : null;
  } catch {
    return null;
  }
}

function pageEnv(): SelfAccountEnv {
  const storage = pageStorage();
  return {
    fetch: (...args) => fetch(...args),
    storage,
    async identity(wait) {
      const stored = storedIdentity(storage);
      if (stored || !wait) return stored;
      // A page that has none yet gets one when its socket is welcomed.
      const db = await openDocDb("lumora");
      if (!db) return null;
      const named = await Promise.race([db.uid(), new Promise<null>((ok) => setTimeout(() => ok(null), IDENTITY_WAIT_MS))]);
      return named ? storedIdentity(storage) : null;
    },
    openPopup: () => window.open("about:blank", "lm-signin", "popup,width=480,height=680"),
    waitDone: (ms) =>
      new Promise((ok) => {
        const done = (event: MessageEvent) => {
          if (event.origin === location.origin && event.data === AUTH_DONE_MESSAGE) finish();
        };
        const timer = setTimeout(() => finish(), ms);
        function finish() {
          clearTimeout(timer);
          window.removeEventListener("message", done);
          ok();
        }
        window.addEventListener("message", done);
      }),
    reload: () => location.reload(),
  };
}

export function createSelfAccount(env: SelfAccountEnv): AccountModule {
  const listeners = new Set<(user: CloudUser | null) => void>();

  async function post<T>(path: string, body: object): Promise<T | null> {
    try {
      // The sign-in's cookie (set at its beginning) must travel with its result request.
      const res = await env.fetch(path, { method: "POST", credentials: "same-origin", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
      return res.ok ? ((await res.json()) as T) : null;
    } catch {
      return null;
    }
  }

  async function currentUser(): Promise<CloudUser | null> {
    const who = await env.identity();
    if (!who) return null;
    const reply = await post<{ user: CloudUser | null }>(AUTH_PATHS.me, who);
    const user = reply?.user;
    return isRecord(user) && typeof user.uid === "string" ? { uid: user.uid, email: String(user.email ?? ""), displayName: String(user.displayName ?? ""), provider: String(user.provider ?? "") } : null;
  }

  async function tell(): Promise<void> {
    const user = await currentUser();
    for (const listener of [...listeners]) listener(user);
  }

  async function signIn(provider: "apple" | "google"): Promise<SignInResult> {
    const popup = env.openPopup();
    const fail = (reason: "cancelled" | "unavailable" | "retry" | "error", error = ""): SignInResult => {
      popup?.close();
      return { ok: false, reason, error };
    };
    const who = await env.identity(true);
    if (!who) return fail("unavailable", "cloud sync is not configured");
    const begun = await post<{ ticket: string; url: string }>(AUTH_PATHS.begin, { ...who, provider });
    if (!begun) return fail("unavailable", "cloud sync is not configured");
    if (!popup) return fail("error", "the sign-in window was blocked");
    popup.location.href = begun.url;
    for (;;) {
      await env.waitDone(POLL_MS);
      const result = await post<AuthResult>(AUTH_PATHS.result, { ...who, ticket: begun.ticket });
      if (!result) return fail("error", "the sign-in was lost");
      if (!result.done) {
        if (popup.closed) return fail("cancelled");
        continue;
      }
      popup.close();
      if (!result.ok) return { ok: false, reason: result.reason, error: "" };
      if (result.token) {
        // The account lives under another uid: this page becomes it.
        writeText(env.storage, IDENTITY_KEY, JSON.stringify({ uid: result.uid, token: result.token }));
        env.reload();
      } else void tell();
      return { ok: true, uid: result.uid, linkedExisting: result.linkedExisting };
    }
  }

  async function signOutCloud(): Promise<void> {
    const who = await env.identity();
    if (who) await post(AUTH_PATHS.signOut, who);
    for (const listener of [...listeners]) listener(null);
  }

  const docs = createCloudDocs({ database: () => openDocDb("lumora"), now: () => Date.now() });

  return {
    getAiIdToken: () => pageIdToken(),
    async syncOffered() {
      try {
        const res = await env.fetch(AUTH_PATHS.providers);
        const body: unknown = res.ok ? await res.json() : null;
        return isRecord(body) && Array.isArray(body.providers) && body.providers.length > 0;
      } catch {
        return false;
      }
    },
    signInWithApple: () => signIn("apple"),
    signInWithGoogle: () => signIn("google"),
    signOutCloud,
    async deleteCloudAccountData() {
      const user = await currentUser();
      const deleted = user ? await docs.deleteAccountDocs(user.uid) : false;
      await signOutCloud();
      return deleted;
    },
    pullCloudSnapshot: docs.pullCloudSnapshot,
    pushQuiz: docs.pushQuiz,
    pushTombstone: docs.pushTombstone,
    pushSettings: docs.pushSettings,
    pushReports: docs.pushReports,
    pushAssignments: docs.pushAssignments,
    onCloudAuthChanged(listener) {
      listeners.add(listener);
      void currentUser().then((user) => listeners.has(listener) && listener(user));
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const account = createSelfAccount(pageEnv());
export const {
  getAiIdToken,
  syncOffered,
  signInWithApple,
  signInWithGoogle,
  signOutCloud,
  deleteCloudAccountData,
  pullCloudSnapshot,
  pushQuiz,
  pushTombstone,
  pushSettings,
  pushReports,
  pushAssignments,
  onCloudAuthChanged,
} = account;
