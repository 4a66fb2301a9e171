// The port over the hosted database (Cloud Firestore through the `firebase` SDK). The mapping
// is thin: our sentinels become the SDK's, its timestamps become milliseconds, its errors the
// port's codes. Where the SDK promises less than the port, the adapter holds the port's word:
// a transaction gives up within the port's limit (at once offline), contention ends as
// "aborted", a batch commits once with the data it was given. The access rules
// (firestore.rules) need each document's creator, so every write carries the device's owner id
// (hostedOwner.ts) in OWNER_FIELD, which readers never see.
import type { FirebaseApp } from "firebase/app";
import type * as Fs from "firebase/firestore";
import { byId, docSnap, mapWriteData, metadata, querySnap, refOf } from "./common.ts";
import { platformEffects, within, type Effects } from "./effects.ts";
import { isMap } from "./engine.ts";
import { restoredOrAnonymous } from "./hostedAuth.ts";
import { ownerStamp } from "./hostedOwner.ts";
import type { FirestoreSdk } from "./hostedSdk.ts";
import { pageStorage } from "../../model/pageStorage.ts";
import {
  DbError,
  TX_MAX_ATTEMPTS,
  TX_TIME_LIMIT_MS,
  isDbErrorCode,
  type DbErrorCode,
  type DocData,
  type DocDb,
  type DocRef,
  type DocSnap,
  type JsonValue,
  type ListenOptions,
  type Query,
  type QuerySnap,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from "./port.ts";

export const OWNER_FIELD = "_uid";

export interface HostedDbOptions {
  firestore: Fs.Firestore;
  sdk: FirestoreSdk;
  /** The id writes are stamped with (the signed-in page's), signing in first when needed; every operation waits for it. */
  signedIn: () => Promise<string>;
  /** Where the writer's id goes for the rules; null for a project whose rules do not ask. */
  ownerField?: string | null;
  /** Whether the device says it is offline; a transaction then fails at once. */
  offline?: () => boolean;
  effects?: Effects;
  /** How long a transaction may take before it fails with "unavailable" (the port's limit by default). */
  txTimeLimitMs?: number;
}

// The SDK's codes that the port has no word for, and the sign-in service's codes.
const SERVICE_CODES: Readonly<Record<string, DbErrorCode>> = {
  "already-exists": "permission-denied", // a create-only document that is there: taken, as the rules say it
  "out-of-range": "invalid-argument",
  unimplemented: "failed-precondition",
  "data-loss": "internal",
};
const AUTH_CODES: Readonly<Record<string, DbErrorCode>> = {
  "auth/network-request-failed": "unavailable",
  "auth/timeout": "deadline-exceeded",
  "auth/too-many-requests": "resource-exhausted",
  "auth/quota-exceeded": "resource-exhausted",
  "auth/internal-error": "internal",
  "auth/web-storage-unsupported": "failed-precondition",
  "auth/operation-not-allowed": "failed-precondition", // anonymous sign-in is off in the project
  "auth/admin-restricted-operation": "failed-precondition",
};

/** The SDK's failure as the port's: every code of the database and of the sign-in service maps to one of the port's. */
export function toDbError(e: unknown, offline = false): DbError {
  if (e instanceof DbError) return e;
  const raw = e && typeof e === "object" ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  const code = typeof raw === "string" ? raw.replace(/^firestore\//, "") : "";
  if (isDbErrorCode(code)) return new DbError(code, message);
  if (SERVICE_CODES[code]) return new DbError(SERVICE_CODES[code], message);
  if (AUTH_CODES[code]) return new DbError(AUTH_CODES[code], message);
  if (offline) return new DbError("unavailable", message);
  // Any other sign-in or attestation failure: the page has no identity the rules accept.
  if (/^(auth|appCheck)\//.test(code)) return new DbError("unauthenticated", message);
  return new DbError("unknown", message);
}

export function hostedDb(opts: HostedDbOptions): DocDb {
  const { firestore, sdk } = opts;
  const owner = opts.ownerField === undefined ? OWNER_FIELD : opts.ownerField;
  const offline = opts.offline ?? (() => false);
  const effects = opts.effects ?? platformEffects;
  const txLimit = opts.txTimeLimitMs ?? TX_TIME_LIMIT_MS;
  const fail = (e: unknown) => toDbError(e, offline());

  const sdkDoc = (ref: DocRef) => sdk.doc(firestore, ref.path);

  const toSdkSentinels = (data: object, merge: boolean): Record<string, unknown> =>
    mapWriteData(data, merge, (s) =>
      s.kind === "serverTimestamp" ? sdk.serverTimestamp() : s.kind === "increment" ? sdk.increment(s.by) : sdk.deleteField(),
    );
  const stamped = (out: Record<string, unknown>, uid: string): Fs.DocumentData => (owner ? { ...out, [owner]: uid } : out);
  const toSdk = (data: object, merge: boolean, uid: string) => stamped(toSdkSentinels(data, merge), uid);

  function fromSdk(v: unknown): JsonValue {
    if (v instanceof sdk.Timestamp) return v.toMillis();
    if (Array.isArray(v)) return v.map(fromSdk);
    if (v && typeof v === "object") {
      const out: DocData = {};
      for (const [k, x] of Object.entries(v)) out[k] = fromSdk(x);
      return out;
    }
    return v as JsonValue;
  }

  function dataOf(snap: Fs.DocumentSnapshot): DocData | null {
    if (!snap.exists()) return null;
    const data = fromSdk(snap.data({ serverTimestamps: "none" }));
    if (!isMap(data)) return {};
    if (owner) delete data[owner];
    return data;
  }

  const mapDoc = (snap: Fs.DocumentSnapshot): DocSnap =>
    docSnap(refOf(snap.ref.path), dataOf(snap), metadata(snap.metadata.fromCache, snap.metadata.hasPendingWrites));

  const mapQuery = (snap: Fs.QuerySnapshot): QuerySnap =>
    querySnap(snap.docs.map(mapDoc).sort(byId), metadata(snap.metadata.fromCache, snap.metadata.hasPendingWrites));

  const sdkQuery = (q: Query) =>
    sdk.query(sdk.collection(firestore, q.collection.path), sdk.where(q.field, "==", q.value), sdk.limit(q.limit));

  async function call<T>(run: (uid: string) => Promise<T>): Promise<T> {
    try {
      return await run(await opts.signedIn());
    } catch (e) {
      throw fail(e);
    }
  }

  function listen(target: DocRef | Query, o: ListenOptions, next: unknown, error?: (e: DbError) => void): Unsubscribe {
    let stopped = false;
    let inner: Unsubscribe | null = null;
    const onError = (e: unknown) => error?.(fail(e));
    const includeMetadataChanges = o?.includeMetadataChanges === true;
    opts.signedIn().then(
      () => {
        if (stopped) return;
        try {
          inner =
            target.type === "doc"
              ? sdk.onSnapshot(sdkDoc(target), { includeMetadataChanges }, (s) => (next as (s: DocSnap) => void)(mapDoc(s)), onError)
              : sdk.onSnapshot(sdkQuery(target), { includeMetadataChanges }, (s) => (next as (s: QuerySnap) => void)(mapQuery(s)), onError);
        } catch (e) {
          onError(e);
        }
      },
      (e) => !stopped && onError(e),
    );
    return () => {
      stopped = true;
      inner?.();
    };
  }

  function writeBatch(): WriteBatch {
    // The data is taken as it is now: the caller may change its objects before the commit.
    const writes: Array<{ ref: DocRef; data: Record<string, unknown>; merge: boolean }> = [];
    let committed = false;
    const batch: WriteBatch = {
      set(ref, data, o) {
        if (committed) throw new DbError("failed-precondition", "a batch is committed once");
        writes.push({ ref, data: toSdkSentinels(data, o?.merge === true), merge: o?.merge === true });
        return batch;
      },
      commit() {
        if (committed) return Promise.reject(new DbError("failed-precondition", "a batch is committed once"));
        committed = true;
        return call((uid) => {
          const b = sdk.writeBatch(firestore);
          for (const w of writes) b.set(sdkDoc(w.ref), stamped(w.data, uid), { merge: w.merge });
          return b.commit();
        });
      },
    };
    return batch;
  }

  function runTransaction<T>(fn: (tx: Transaction) => Promise<T>, o?: TransactionOptions): Promise<T> {
    if (offline()) return Promise.reject(new DbError("unavailable", "the device is offline"));
    let gaveUp = false;
    const run = call((uid) =>
      sdk.runTransaction(
        firestore,
        async (t) => {
          // A run after the port gave up must not write.
          if (gaveUp) throw new DbError("cancelled", "the transaction gave up");
          const tx: Transaction = {
            async get(ref) {
              try {
                return mapDoc(await t.get(sdkDoc(ref)));
              } catch (e) {
                // Our own error ends the SDK's retries: unreachable now is unreachable for the
                // port, which fails at once rather than after the SDK's back-off.
                throw fail(e);
              }
            },
            set(ref, data, so) {
              t.set(sdkDoc(ref), toSdk(data, so?.merge === true, uid), { merge: so?.merge === true });
              return tx;
            },
          };
          return fn(tx);
        },
        { maxAttempts: o?.maxAttempts ?? TX_MAX_ATTEMPTS },
      ),
    ).catch((e: unknown) => {
      const err = fail(e);
      // Contention that outlived the runs ends as "aborted", whatever the SDK's last code was.
      throw err.code === "failed-precondition" ? new DbError("aborted", err.message) : err;
    });
    return within(effects, run.then((v) => ({ v }), (e: unknown) => ({ e })), txLimit, () => {
      gaveUp = true;
      return { e: new DbError("unavailable", "the transaction did not finish in time") };
    }).then((r) => {
      if ("e" in r) throw r.e;
      return r.v;
    });
  }

  return {
    getDoc: (ref) => call(async () => mapDoc(await sdk.getDoc(sdkDoc(ref)))),
    getDocs: (q) => call(async () => mapQuery(await sdk.getDocs(sdkQuery(q)))),
    setDoc: (ref, data, o?: SetOptions) => {
      // Checked and copied now, as the SDK would, so a bad value fails where it was written.
      let mapped: Record<string, unknown>;
      try {
        mapped = toSdkSentinels(data, o?.merge === true);
      } catch (e) {
        return Promise.reject(fail(e));
      }
      return call((uid) => sdk.setDoc(sdkDoc(ref), stamped(mapped, uid), { merge: o?.merge === true }));
    },
    writeBatch,
    runTransaction,
    onSnapshot: listen as DocDb["onSnapshot"],
    uid: () =>
      opts.signedIn().catch((e: unknown) => {
        throw fail(e);
      }),
  };
}

// ---------------------------------------------------------------------------
// Opening the project

export interface ProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface HostedSettings {
  project: ProjectSettings;
  /** Both projects sign in anonymously (their rules want a signed-in writer); only the app's own attests. */
  kind: "product" | "decks";
  /** reCAPTCHA v3 site key; App Check runs only with one, outside development and off the emulator. */
  appCheckSiteKey?: string;
  /** "host:port" of a local database emulator. */
  emulatorHost?: string;
  authEmulatorHost?: string;
  development?: boolean;
}

/** Opens the project's database once per app name; null when it cannot be opened. */
export async function openHostedDb(s: HostedSettings): Promise<DocDb | null> {
  try {
    const emulator = s.emulatorHost ? /^(.+):(\d+)$/.exec(s.emulatorHost) : null;
    if (!s.project.projectId && !emulator) return null;
    const [appSdk, fs] = await Promise.all([import("firebase/app"), import("firebase/firestore")]);
    const name = s.kind === "product" ? "[DEFAULT]" : "cardwyn";
    const projectId = emulator ? (s.kind === "product" ? "demo-lumora" : "demo-cardwyn") : s.project.projectId;
    const app: FirebaseApp =
      appSdk.getApps().find((a) => a.name === name) ??
      (name === "[DEFAULT]" ? appSdk.initializeApp({ ...s.project, projectId }) : appSdk.initializeApp({ ...s.project, projectId }, name));

    if (s.kind === "product" && !emulator && !s.development && s.appCheckSiteKey && typeof window !== "undefined") {
      try {
        const { initializeAppCheck, ReCaptchaV3Provider } = await import("firebase/app-check");
        initializeAppCheck(app, { provider: new ReCaptchaV3Provider(s.appCheckSiteKey), isTokenAutoRefreshEnabled: true });
      } catch (e) {
        // The database still opens; with enforcement on, its requests will be refused, and this says why.
        console.warn("App Check could not be set up; with enforcement on, the database refuses this page", e);
      }
    }

    let firestore: Fs.Firestore;
    try {
      firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true });
    } catch {
      firestore = fs.getFirestore(app);
    }
    if (emulator) fs.connectFirestoreEmulator(firestore, emulator[1], Number(emulator[2]));

    const authSdk = await import("firebase/auth");
    const auth = authSdk.getAuth(app);
    if (s.authEmulatorHost) authSdk.connectAuthEmulator(auth, `http://${s.authEmulatorHost}`, { disableWarnings: true });
    const uid = restoredOrAnonymous(auth, authSdk);
    const offline = () => typeof navigator !== "undefined" && navigator.onLine === false;
    const signedIn = s.kind === "product" ? ownerStamp({ uid, sdk: fs, firestore, store: pageStorage() }) : uid;
    return hostedDb({ firestore, sdk: fs, signedIn, offline, ownerField: s.kind === "product" ? OWNER_FIELD : null });
  } catch {
    return null;
  }
}
