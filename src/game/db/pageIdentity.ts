// The page's anonymous identity on the document service: the uid the access rules check and
// the token that proves it. Held in memory for the page and kept in storage for the next one,
// so a full or refused storage costs only the next page's identity.
import { isRecord } from "../../model/records.ts";
import { readText, writeText, type KeyValueStore as PageStore } from "../../model/pageStorage.ts";

export const IDENTITY_KEY = "lm_docdb_v1";

/** Where the identity is kept: reads and writes only. */
export type IdentityStore = Pick<PageStore, "getItem" | "setItem">;

interface Identity {
  uid: string;
  token: string;
}

// The identity never removes its key; the shared helpers ask for the whole interface.
const asPageStore = (store: IdentityStore | null): PageStore | null =>
  store && { getItem: (k) => store.getItem(k), setItem: (k, v) => store.setItem(k, v), removeItem: () => {} };

function load(store: PageStore | null): Identity | null {
  const raw = readText(store, IDENTITY_KEY);
  if (!raw) return null;
  try {
    const x: unknown = JSON.parse(raw);
    return isRecord(x) && typeof x.uid === "string" && typeof x.token === "string" ? { uid: x.uid, token: x.token } : null;
  } catch {
    return null;
  }
}

export class PageIdentity {
  private readonly store: PageStore | null;
  private held: Identity | null;
  private waiters: Array<(uid: string) => void> = [];

  constructor(store: IdentityStore | null) {
    this.store = asPageStore(store);
    this.held = load(this.store);
  }

  /** The hello frame: the held identity, or a request for a new one. */
  hello(): { t: "hello"; uid?: string; token?: string } {
    return this.held ? { t: "hello", uid: this.held.uid, token: this.held.token } : { t: "hello" };
  }

  /**
   * Takes the welcome's identity: a new uid comes with its token; a uid without a token
   * must be the one held. Gives the uid, or null for a welcome that cannot be taken.
   */
  welcome(uid: unknown, token: unknown): string | null {
    if (typeof uid !== "string") return null;
    if (typeof token === "string") {
      this.held = { uid, token };
      writeText(this.store, IDENTITY_KEY, JSON.stringify(this.held));
    } else if (this.held?.uid !== uid) return null;
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w(uid);
    return uid;
  }

  /** The uid, once the service has named one. */
  uid(): Promise<string> {
    if (this.held) return Promise.resolve(this.held.uid);
    return new Promise((ok) => this.waiters.push(ok));
  }
}
