// The cloud facade's machinery: one wrapper per account operation over an account module that
// is loaded on first use. A module that cannot be loaded leaves every wrapper to its fixed
// fallback result, so callers never see a failure; the next call tries the load again.
import type { CloudFacet, CloudUser, SignInResult } from "../model/contracts.ts";
import { lazyModule } from "../model/lazyModule.ts";

/** What an account module offers: the cloud operations and the quiz maker's ID token. */
export interface AccountModule extends CloudFacet {
  getAiIdToken(): Promise<string | null>;
  /** Whether this database offers sign-in at all (a server with no provider configured does not). */
  syncOffered(): Promise<boolean>;
}

export const SYNC_OFF_ERROR = "cloud sync is off on Android";
export const NOT_AVAILABLE_ERROR = "cloud sync is not available right now";

const unavailable = (): SignInResult => ({ ok: false, reason: "unavailable", error: NOT_AVAILABLE_ERROR });

type Operation = Exclude<keyof AccountModule, "onCloudAuthChanged">;

/** The fallback result of each operation when the account module cannot be had. */
export const FALLBACKS: { [K in Operation]: Awaited<ReturnType<AccountModule[K]>> | (() => Awaited<ReturnType<AccountModule[K]>>) } = {
  getAiIdToken: null,
  syncOffered: false,
  signInWithApple: unavailable,
  signInWithGoogle: unavailable,
  signOutCloud: undefined,
  deleteCloudAccountData: false,
  pullCloudSnapshot: null,
  pushQuiz: () => ({ ok: false, stripped: false }),
  pushTombstone: false,
  pushSettings: false,
  pushReports: false,
  pushAssignments: false,
};

export interface FacadeOptions {
  /** Sync is off here: the module is never loaded. */
  syncOff: boolean;
  load(): Promise<AccountModule>;
}

export function createCloudFacade(opts: FacadeOptions) {
  const account = lazyModule(() => opts.load());

  function loadCloudModule(): Promise<AccountModule> {
    if (opts.syncOff) return Promise.reject(new Error(SYNC_OFF_ERROR));
    return account.load();
  }

  function cloudOp<K extends Operation>(name: K) {
    const fallback = () => {
      const value = FALLBACKS[name];
      return (typeof value === "function" ? (value as () => unknown)() : value) as Awaited<ReturnType<AccountModule[K]>>;
    };
    return async (...args: Parameters<AccountModule[K]>): Promise<Awaited<ReturnType<AccountModule[K]>>> => {
      let module: AccountModule;
      try {
        module = await loadCloudModule();
      } catch {
        return fallback();
      }
      const run = module[name] as (...a: Parameters<AccountModule[K]>) => ReturnType<AccountModule[K]>;
      return await run(...args);
    };
  }

  function onCloudAuthChanged(listener: (user: CloudUser | null) => void): () => void {
    const loaded = account.module();
    if (loaded) return loaded.onCloudAuthChanged(listener);
    let ended = false;
    let unsubscribe: (() => void) | null = null;
    loadCloudModule().then(
      (module) => {
        if (!ended) unsubscribe = module.onCloudAuthChanged(listener);
      },
      () => {},
    );
    return () => {
      ended = true;
      try {
        unsubscribe?.();
      } catch {
        // already ended
      }
    };
  }

  return {
    loadCloudModule,
    getAiIdToken: cloudOp("getAiIdToken"),
    syncOffered: cloudOp("syncOffered"),
    signInWithApple: cloudOp("signInWithApple"),
    signInWithGoogle: cloudOp("signInWithGoogle"),
    signOutCloud: cloudOp("signOutCloud"),
    deleteCloudAccountData: cloudOp("deleteCloudAccountData"),
    pullCloudSnapshot: cloudOp("pullCloudSnapshot"),
    pushQuiz: cloudOp("pushQuiz"),
    pushTombstone: cloudOp("pushTombstone"),
    pushSettings: cloudOp("pushSettings"),
    pushReports: cloudOp("pushReports"),
    pushAssignments: cloudOp("pushAssignments"),
    onCloudAuthChanged,
  };
}
