// The accounts this server knows: an account of a provider (its issuer and subject) belongs to
// one uid of the document service, the uid of the page that first signed in with it.
import type { SqliteDb } from "../net/sqlite.ts";

export interface Account {
  uid: string;
  provider: string;
  email: string;
  displayName: string;
}

export interface AccountStore {
  /** The account of a provider's user, or null. */
  find(issuer: string, subject: string): Account | null;
  /** The account held by a uid, or null (an anonymous page). */
  ofUid(uid: string): Account | null;
  /** Links a provider's user to a uid; the names are refreshed at every sign-in. */
  link(issuer: string, subject: string, account: Account): void;
}

export function openAccounts(db: SqliteDb): AccountStore {
  db.exec(
    "CREATE TABLE IF NOT EXISTS accounts (issuer TEXT NOT NULL, subject TEXT NOT NULL, uid TEXT NOT NULL, provider TEXT NOT NULL, email TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (issuer, subject))",
  );
  db.exec("CREATE INDEX IF NOT EXISTS accounts_uid ON accounts (uid)");
  type Row = { uid: string; provider: string; email: string; name: string };
  const byKey = db.prepare<[string, string], Row>("SELECT uid, provider, email, name FROM accounts WHERE issuer = ? AND subject = ?");
  const byUid = db.prepare<[string], Row>("SELECT uid, provider, email, name FROM accounts WHERE uid = ? LIMIT 1");
  const put = db.prepare(
    "INSERT INTO accounts (issuer, subject, uid, provider, email, name) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (issuer, subject) DO UPDATE SET email = excluded.email, name = excluded.name",
  );
  const asAccount = (row: Row | undefined): Account | null => (row ? { uid: row.uid, provider: row.provider, email: row.email, displayName: row.name } : null);
  return {
    find: (issuer, subject) => asAccount(byKey.get(issuer, subject)),
    ofUid: (uid) => asAccount(byUid.get(uid)),
    link(issuer, subject, account) {
      put.run(issuer, subject, account.uid, account.provider, account.email, account.displayName);
    },
  };
}
