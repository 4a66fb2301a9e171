// The port over the hosted database (Cloud Firestore through the `firebase` SDK). The mapping
// is thin: our sentinels become the SDK's, its timestamps become milliseconds, its errors keep
// their codes. The access rules (firestore.rules) need each document's creator, so every write
// carries the writer's uid in OWNER_FIELD, which readers never see.
import type { FirebaseApp } from "firebase/app";
import type * as Fs from "firebase/firestore";
import { byId, docSnap, mapWriteData, metadata, querySnap, refOf } from "./common.ts";
import { isMap } from "./engine.ts";
import {
  DbError,
  isDbErrorCode,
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
  type Unsubscribe,
  type WriteBatch,
} from "./port.ts";

export const OWNER_FIELD = "_uid";

/** The SDK functions the adapter calls; tests hand in their own. */
export interface FirestoreSdk {
  doc: typeof Fs.doc;
  collection: typeof Fs.collection;
  query: typeof Fs.query;
  where: typeof Fs.where;
  getDoc: typeof Fs.getDoc;
  getDocs: typeof Fs.getDocs;
  setDoc: typeof Fs.setDoc;
  writeBatch: typeof Fs.writeBatch;
  runTransaction: typeof Fs.runTransaction;
  onSnapshot: typeof Fs.onSnapshot;
  serverTimestamp: typeof Fs.serverTimestamp;
  increment: typeof Fs.increment;
  deleteField: typeof Fs.deleteField;
  Timestamp: typeof Fs.Timestamp;
}

export interface HostedDbOptions {
  firestore: Fs.Firestore;
  sdk: FirestoreSdk;
  /** The signed-in uid, signing in anonymously first when needed; every operation waits for it. */
  signedIn: () => Promise<string>;
  /** Where the writer's uid goes for the rules; null for a project whose rules do not ask. */
  ownerField?: string | null;
}

/** The SDK's failure as the port's: its code when it is one of the database's, else "unknown". */
export function toDbError(e: unknown): DbError {
  if (e instanceof DbError) return e;
  const code = e && typeof e === "object" ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  return new DbError(isDbErrorCode(code) ? code : "unknown", message);
}

export function hostedDb(opts: HostedDbOptions): DocDb {
  const { firestore, sdk } = opts;
  const owner = opts.ownerField === undefined ? OWNER_FIELD : opts.ownerField;

  const sdkDoc = (ref: DocRef) => sdk.doc(firestore, ref.path);

  function toSdk(data: object, merge: boolean, uid: string): Fs.DocumentData {
    const out = mapWriteData(data, merge, (s) =>
      s.kind === "serverTimestamp" ? sdk.serverTimestamp() : s.kind === "increment" ? sdk.increment(s.by) : sdk.deleteField(),
    );
    if (owner) out[owner] = uid;
    return out;
  }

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

  const sdkQuery = (q: Query) => sdk.query(sdk.collection(firestore, q.collection.path), sdk.where(q.field, "==", q.value));

  async function call<T>(run: (uid: string) => Promise<T>): Promise<T> {
    try {
      return await run(await opts.signedIn());
    } catch (e) {
      throw toDbError(e);
    }
  }

  function listen(target: DocRef | Query, o: ListenOptions, next: unknown, error?: (e: DbError) => void): Unsubscribe {
    let stopped = false;
    let inner: Unsubscribe | null = null;
    const onError = (e: unknown) => error?.(toDbError(e));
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

  return {
    getDoc: (ref) => call(async () => mapDoc(await sdk.getDoc(sdkDoc(ref)))),
    getDocs: (q) => call(async () => mapQuery(await sdk.getDocs(sdkQuery(q)))),
    setDoc: (ref, data, o?: SetOptions) =>
      call((uid) => sdk.setDoc(sdkDoc(ref), toSdk(data, o?.merge === true, uid), { merge: o?.merge === true })),
    writeBatch(): WriteBatch {
      const writes: Array<{ ref: DocRef; data: object; merge: boolean }> = [];
      const batch: WriteBatch = {
        set(ref, data, o) {
          // Checked now, as the SDK would, so a bad value fails where it was written.
          mapWriteData(data, o?.merge === true, () => null);
          writes.push({ ref, data, merge: o?.merge === true });
          return batch;
        },
        commit: () =>
          call((uid) => {
            const b = sdk.writeBatch(firestore);
            for (const w of writes) b.set(sdkDoc(w.ref), toSdk(w.data, w.merge, uid), { merge: w.merge });
            return b.commit();
          }),
      };
      return batch;
    },
    runTransaction: (fn, o) =>
      call((uid) =>
        sdk.runTransaction(
          firestore,
          (t) => {
            const tx: Transaction = {
              get: async (ref) => mapDoc(await t.get(sdkDoc(ref))),
              set(ref, data, so) {
                t.set(sdkDoc(ref), toSdk(data, so?.merge === true, uid), { merge: so?.merge === true });
                return tx;
              },
            };
            return fn(tx);
          },
          o?.maxAttempts ? { maxAttempts: o.maxAttempts } : undefined,
        ),
      ),
    onSnapshot: listen as DocDb["onSnapshot"],
    uid: () =>
      opts.signedIn().catch((e: unknown) => {
        throw toDbError(e);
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
      } catch {
        // Attestation is best effort: the rules still hold without it.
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
    let pending: Promise<string> | null = null;
    const signedIn = (): Promise<string> => {
      const user = auth.currentUser;
      if (user) return Promise.resolve(user.uid);
      // One anonymous sign-in at a time; a failed one is tried again by the next operation.
      pending ??= authSdk
        .signInAnonymously(auth)
        .then((c) => c.user.uid)
        .finally(() => (pending = null));
      return pending;
    };
    return hostedDb({ firestore, sdk: fs, signedIn, ownerField: s.kind === "product" ? OWNER_FIELD : null });
  } catch {
    return null;
  }
}
