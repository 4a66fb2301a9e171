// Who a device's documents belong to on the hosted project, across account changes. Signing in
// to an existing account, signing out or deleting the account gives the page another uid, and
// the rules know a document's creator only by the uid it was stamped with. So a device stamps
// every write with its first uid (its owner id) and keeps a secret: while it still holds that
// uid it stores the secret where only the rules can read it (`lm_keys/{owner}`), and a later
// uid of the same device proves itself by writing the same secret under the owner
// (`lm_keys/{owner}/uids/{uid}`). The rules then take that uid for the owner.
import { isRecord } from "../../model/records.ts";
import { readText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";
import { cryptoBytes, randomHex, type RandomBytes } from "../../model/secrets.ts";
import type { UidSource } from "./hostedAuth.ts";
import type { FirestoreSdk } from "./hostedSdk.ts";
import type * as Fs from "firebase/firestore";

export const OWNER_STORE_KEY = "lm_fbowner_v1";
export const KEYS_COLLECTION = "lm_keys";
/** Later uids remembered as proven; older ones prove themselves again if they come back. */
const ALIASES_KEPT = 8;

interface Held {
  /** The uid the device's documents are stamped with. */
  owner: string;
  /** The secret that proves a later uid belongs to the same device. */
  key: string;
  /** The secret is stored under the owner. */
  keyed: boolean;
  /** Later uids already proven. */
  as: string[];
}

function load(store: KeyValueStore | null): Held | null {
  try {
    const x: unknown = JSON.parse(readText(store, OWNER_STORE_KEY) ?? "null");
    if (!isRecord(x) || typeof x.owner !== "string" || typeof x.key !== "string" || !x.owner || x.key.length < 32) return null;
    const as = Array.isArray(x.as) ? x.as.filter((u): u is string => typeof u === "string") : [];
    return { owner: x.owner, key: x.key, keyed: x.keyed === true, as };
  } catch {
    return null;
  }
}

export interface OwnerOptions {
  /** The page's signed-in uid. */
  uid: UidSource;
  sdk: Pick<FirestoreSdk, "doc" | "setDoc">;
  firestore: Fs.Firestore;
  store: KeyValueStore | null;
  randomBytes?: RandomBytes;
}

/** The id every write is stamped with: the device's owner id, once the current uid may act for it. */
export function ownerStamp(o: OwnerOptions): UidSource {
  // Held in memory too, so a refused storage keeps the page's rooms for its life.
  let held: Held | null = load(o.store);
  let keying: Promise<void> | null = null;
  const proving = new Map<string, Promise<boolean>>();
  const save = () => held && writeText(o.store, OWNER_STORE_KEY, JSON.stringify(held));
  const fresh = (uid: string): Held => ({ owner: uid, key: randomHex(24, o.randomBytes ?? cryptoBytes), keyed: false, as: [] });

  /** Stores the secret under the owner; in the background, tried again by the next write until it lands. */
  function storeKey(h: Held): void {
    keying ??= o.sdk
      .setDoc(o.sdk.doc(o.firestore, `${KEYS_COLLECTION}/${h.owner}`), { key: h.key })
      .then(() => {
        if (held === h) {
          h.keyed = true;
          save();
        }
      })
      .catch(() => {})
      .finally(() => (keying = null));
  }

  function prove(h: Held, uid: string): Promise<boolean> {
    let p = proving.get(uid);
    if (!p) {
      p = o.sdk
        .setDoc(o.sdk.doc(o.firestore, `${KEYS_COLLECTION}/${h.owner}/uids/${uid}`), { key: h.key })
        .then(
          () => {
            h.as = [uid, ...h.as.filter((u) => u !== uid)].slice(0, ALIASES_KEPT);
            save();
            return true;
          },
          (e: unknown) => {
            proving.delete(uid);
            // Refused: the secret never reached the owner (or was lost); this uid starts afresh.
            if (isRecord(e) && e.code === "permission-denied") return false;
            throw e;
          },
        );
      proving.set(uid, p);
    }
    return p;
  }

  return async () => {
    const uid = await o.uid();
    if (!held) {
      held = fresh(uid);
      save();
    }
    const h = held;
    if (uid === h.owner) {
      if (!h.keyed) storeKey(h);
      return uid;
    }
    if (h.as.includes(uid) || (await prove(h, uid))) return h.owner;
    if (held === h) {
      held = fresh(uid);
      save();
      storeKey(held);
    }
    return held.owner;
  };
}
