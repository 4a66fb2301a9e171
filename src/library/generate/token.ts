// The ID token a generation request carries. On the self-hosted service it is the page's
// document-service identity (its uid and secret token); against the hosted project it is the
// hosted account module's anonymous or signed-in user token (none on Android, where the account
// is off). That module is loaded directly, not through ../../account/cloud.ts, whose own-server
// module reads the identity here.
import { dbSettings, openDocDb, type DbSettings } from "../../game/db/open.ts";
import { IDENTITY_KEY } from "../../game/db/pageIdentity.ts";
import { pageStorage, readText, type KeyValueStore } from "../../model/pageStorage.ts";
import { isRecord } from "../../model/records.ts";
import { IS_ANDROID } from "../../page/native.ts";
import { identityToken } from "./wire.ts";

/** How long the page waits for the document service to name its identity. */
export const IDENTITY_WAIT_MS = 10_000;

/** The stored identity's token when it belongs to this uid. */
export function storedIdentityToken(storage: KeyValueStore | null, uid: string): string | null {
  const raw = readText(storage, IDENTITY_KEY);
  if (!raw) return null;
  try {
    const held: unknown = JSON.parse(raw);
    if (!isRecord(held) || held.uid !== uid || typeof held.token !== "string") return null;
    return identityToken(uid, held.token);
  } catch {
    return null;
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((ok) => {
    const timer = setTimeout(() => ok(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        ok(value);
      },
      () => {
        clearTimeout(timer);
        ok(null);
      },
    );
  });
}

/** The ID token of this page's user, or null when there is none to be had. */
export async function getAiIdToken(settings: DbSettings = dbSettings()): Promise<string | null> {
  if (settings.mode === "hosted") {
    if (IS_ANDROID) return null;
    const account = await within(import("../../account/cloudFirebase.ts"), IDENTITY_WAIT_MS);
    const token = account ? await within(account.getAiIdToken(), IDENTITY_WAIT_MS) : null;
    return typeof token === "string" && token !== "" ? token : null;
  }
  const db = await openDocDb("lumora", settings);
  if (!db) return null;
  const uid = await within(db.uid(), IDENTITY_WAIT_MS);
  return uid ? storedIdentityToken(pageStorage(), uid) : null;
}
