// The identities the document service issues: a uid and a secret token per page, of which only
// a hash is kept. An identity that never created a document and has not been seen for a while
// is forgotten; its page simply gets a new one, having nothing to lose.
import { createHash, timingSafeEqual } from "node:crypto";
import { randomHex } from "../../src/model/secrets.ts";
import type { SqliteDb } from "../net/sqlite.ts";

export interface Identity {
  uid: string;
  token: string;
}

export interface IdentityStore {
  /** Whether the token is the one issued with this uid; a match counts as the identity being seen. */
  verify(uid: string, token: string): boolean;
  /** The same check for other services on the port: it reads only. */
  holds(uid: string, token: string): boolean;
  /** A new uid with its secret token. */
  issue(): Identity;
  /** Marks the uid as the creator of a document: it is kept for good. */
  markUsed(uid: string): void;
  /** Forgets the unused identities not seen within the idle time; gives how many. */
  expire(): number;
  /** A further token for an existing uid: a page signed in to that account on another device. */
  grant(uid: string): string;
  /** The token no longer holds for its uid: the page that had it signed out. */
  revoke(uid: string, token: string): void;
}

export interface IdentityOptions {
  now: () => number;
  /** How long an identity that created nothing is kept after it was last seen. */
  idleMs: number;
}

const hash = (token: string) => createHash("sha256").update(token).digest();

const columnsOf = (db: SqliteDb) => new Set(db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('ids')").all().map((c) => c.name));

export function openIdentities(db: SqliteDb, opts: IdentityOptions): IdentityStore {
  db.exec("CREATE TABLE IF NOT EXISTS ids (uid TEXT PRIMARY KEY, token_hash BLOB NOT NULL, created INTEGER NOT NULL)");
  const columns = columnsOf(db);
  // Identities issued before this was kept may own documents: they count as used.
  if (!columns.has("used")) db.exec("ALTER TABLE ids ADD COLUMN used INTEGER NOT NULL DEFAULT 1");
  if (!columns.has("seen")) db.exec("ALTER TABLE ids ADD COLUMN seen INTEGER");

  const getId = db.prepare<[string], { token_hash: Buffer }>("SELECT token_hash FROM ids WHERE uid = ?");
  const putId = db.prepare("INSERT INTO ids (uid, token_hash, created, used, seen) VALUES (?, ?, ?, 0, ?)");
  const touch = db.prepare("UPDATE ids SET seen = ? WHERE uid = ?");
  const use = db.prepare("UPDATE ids SET used = 1 WHERE uid = ? AND used = 0");
  const drop = db.prepare("DELETE FROM ids WHERE used = 0 AND COALESCE(seen, created) < ?");
  // Tokens granted at sign-in to an account's uid on further devices.
  db.exec("CREATE TABLE IF NOT EXISTS id_grants (token_hash BLOB PRIMARY KEY, uid TEXT NOT NULL)");
  const getGrant = db.prepare<[Buffer], { uid: string }>("SELECT uid FROM id_grants WHERE token_hash = ?");
  const putGrant = db.prepare("INSERT INTO id_grants (token_hash, uid) VALUES (?, ?)");
  const dropGrant = db.prepare("DELETE FROM id_grants WHERE token_hash = ? AND uid = ?");
  const rehash = db.prepare("UPDATE ids SET token_hash = ? WHERE uid = ? AND token_hash = ?");
  // Uids known to be used: the update is made once per uid and process, not per commit.
  const used = new Set<string>();

  function holds(uid: string, token: string): boolean {
    const row = getId.get(uid);
    if (!row) return false;
    const h = hash(token);
    if (h.length === row.token_hash.length && timingSafeEqual(h, row.token_hash)) return true;
    return getGrant.get(h)?.uid === uid;
  }

  return {
    verify(uid, token) {
      if (!holds(uid, token)) return false;
      touch.run(opts.now(), uid);
      return true;
    },
    holds,
    issue() {
      const uid = "u" + randomHex(15);
      const token = randomHex(32);
      const at = opts.now();
      putId.run(uid, hash(token), at, at);
      return { uid, token };
    },
    markUsed(uid) {
      if (used.has(uid)) return;
      use.run(uid);
      used.add(uid);
      if (used.size > 100_000) used.clear();
    },
    expire() {
      return drop.run(opts.now() - opts.idleMs).changes;
    },
    grant(uid) {
      const token = randomHex(32);
      putGrant.run(hash(token), uid);
      use.run(uid);
      return token;
    },
    revoke(uid, token) {
      const h = hash(token);
      dropGrant.run(h, uid);
      // The page that first held the uid gives it up too: nobody holds the new hash.
      rehash.run(hash(randomHex(32)), uid, h);
    },
  };
}
