// Which database the build talks to. Build settings (Vite):
//   VITE_DB            "hosted" for the Firebase project; anything else (the default) for our own
//                      document service on the page's origin, or at VITE_DOCS_URL
//   VITE_FIREBASE_*    the product's project (API_KEY, AUTH_DOMAIN, PROJECT_ID, STORAGE_BUCKET,
//                      SENDER_ID, APP_ID), VITE_APPCHECK_SITE_KEY, VITE_EMULATOR_HOST,
//                      VITE_AUTH_EMULATOR_HOST
//   VITE_CARDWYN_*     the deck app's project, same names
// Each adapter is loaded only when chosen, so a self-hosted build never loads the SDK.
import type { HostedSettings, ProjectSettings } from "./hosted.ts";
import type { DocDb } from "./port.ts";

/** The product's own database, or the deck app's (`cardwyn`). */
export type DbName = "lumora" | "cardwyn";

export interface DbSettings {
  mode: "self" | "hosted";
  docsUrl: string;
  product: ProjectSettings;
  decks: ProjectSettings;
  appCheckSiteKey: string;
  emulatorHost: string;
  authEmulatorHost: string;
  development: boolean;
}

type Env = Record<string, unknown>;

const text = (env: Env, key: string) => (typeof env[key] === "string" ? (env[key] as string).trim() : "");

function project(env: Env, prefix: string): ProjectSettings {
  return {
    apiKey: text(env, `${prefix}_API_KEY`),
    authDomain: text(env, `${prefix}_AUTH_DOMAIN`),
    projectId: text(env, `${prefix}_PROJECT_ID`),
    storageBucket: text(env, `${prefix}_STORAGE_BUCKET`),
    messagingSenderId: text(env, `${prefix}_SENDER_ID`),
    appId: text(env, `${prefix}_APP_ID`),
  };
}

export function dbSettings(env: Env = (import.meta.env ?? {}) as Env): DbSettings {
  return {
    mode: text(env, "VITE_DB") === "hosted" ? "hosted" : "self",
    docsUrl: text(env, "VITE_DOCS_URL"),
    product: project(env, "VITE_FIREBASE"),
    decks: project(env, "VITE_CARDWYN"),
    appCheckSiteKey: text(env, "VITE_APPCHECK_SITE_KEY"),
    emulatorHost: text(env, "VITE_EMULATOR_HOST"),
    authEmulatorHost: text(env, "VITE_AUTH_EMULATOR_HOST"),
    development: env.DEV === true,
  };
}

const opened = new Map<string, Promise<DocDb | null>>();

/**
 * The database, opened on first use and kept for the page's life; null when it cannot be
 * opened (a failed opening is not tried again). On our own service both names share one socket.
 */
export function openDocDb(name: DbName = "lumora", settings: DbSettings = dbSettings()): Promise<DocDb | null> {
  const key = settings.mode === "self" ? "self" : name;
  let db = opened.get(key);
  if (!db) {
    db = (settings.mode === "self" ? openSelf(settings) : openHosted(name, settings)).catch(() => null);
    opened.set(key, db);
  }
  return db;
}

async function openSelf(s: DbSettings): Promise<DocDb> {
  const { selfHostedDb, defaultDocsUrl } = await import("./selfHosted.ts");
  return selfHostedDb({ url: s.docsUrl || defaultDocsUrl() });
}

async function openHosted(name: DbName, s: DbSettings): Promise<DocDb | null> {
  const { openHostedDb } = await import("./hosted.ts");
  const settings: HostedSettings = {
    project: name === "lumora" ? s.product : s.decks,
    kind: name === "lumora" ? "product" : "decks",
    appCheckSiteKey: s.appCheckSiteKey,
    emulatorHost: s.emulatorHost,
    authEmulatorHost: s.authEmulatorHost,
    development: s.development,
  };
  return openHostedDb(settings);
}

/**
 * The product project's app instance once its database is set up (the account sync signs in
 * on it), or null: on our own service, or when the project could not be opened.
 */
export async function firebaseApp(settings: DbSettings = dbSettings()): Promise<unknown | null> {
  if (settings.mode !== "hosted") return null;
  if (!(await openDocDb("lumora", settings))) return null;
  try {
    const { getApps } = await import("firebase/app");
    return getApps().find((a) => a.name === "[DEFAULT]") ?? null;
  } catch {
    return null;
  }
}
