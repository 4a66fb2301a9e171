// The shared base of room sync: where the outside services are, room/homework/deck codes and
// the per-start client id. The links that open a room or a homework, and the relay address a
// page takes, are the page's (src/page/address.ts): they depend on where the page runs.

/** Build settings, read once; a missing `import.meta.env` (scripts run outside the bundler) counts as empty. */
export function setting(name: string): string {
  let value: unknown;
  try {
    value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  } catch {
    value = undefined;
  }
  return typeof value === "string" ? value.trim() : "";
}

/** The public web address of the app; links made on a device without one point here. */
export const PUBLIC_APP_URL: string = setting("VITE_PUBLIC_APP_URL") || "https://lumora.app";

/**
 * A build for our own server: its pages link to the classroom address their server names, or
 * to their own address, never to the hosted product's.
 */
export const SELF_HOSTED_BUILD: boolean = setting("VITE_DB") !== "hosted";

/** Host and port of a local document-database emulator; empty in production. */
export const EMULATOR_HOST: string = setting("VITE_EMULATOR_HOST");

/** Host and port of a local sign-in emulator; empty in production. */
export const AUTH_EMULATOR_HOST: string = setting("VITE_AUTH_EMULATOR_HOST");

/** The relay base for a build setting, the page's origin and whether the page runs in the native shell. */
export function relayUrl(configured: string, origin: string | null, native: boolean): string {
  if (configured.toLowerCase() === "off") return "";
  if (configured) return configured;
  // The Android shell serves its pages from its own https://localhost, which is no relay.
  if (native) return PUBLIC_APP_URL;
  return origin && /^https?:\/\//i.test(origin) ? origin : PUBLIC_APP_URL;
}

/** The symbols of every made code: capitals without I, L and O, and the digits 2 to 9. */
export const ROOM_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** Made codes never grow past this, and every reader cuts typed codes to it. */
export const CODE_MAX = 8;

export type RoomCode = string;
/** "c" and 8 lower-case code symbols, made once per start of the App root. */
export type ClientId = string;

function randomWords(n: number): Uint32Array {
  const words = new Uint32Array(n);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === "function") source.getRandomValues(words);
  else for (let i = 0; i < n; i++) words[i] = Math.floor(Math.random() * 4294967295);
  return words;
}

/** `n` random code symbols (5 by default, 1 to 8). */
export function makeCode(n: number = 5): RoomCode {
  const length = Number.isFinite(n) ? Math.min(CODE_MAX, Math.max(1, Math.floor(n))) : 5;
  let code = "";
  for (const word of randomWords(length)) code += ROOM_ALPHABET[word % ROOM_ALPHABET.length];
  return code;
}

/** A typed or linked code: upper case, letters and digits only, at most 8. */
export function normalizeRoomCode(value: unknown): RoomCode {
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, "")
    .slice(0, CODE_MAX);
}

export function newClientId(): ClientId {
  return "c" + makeCode(8).toLowerCase();
}

/**
 * True for pages that have no public address of their own: any scheme but http(s) (the
 * native shell, files) and web pages on a loopback host.
 */
export function isLocalOrigin(origin: string): boolean {
  const s = String(origin ?? "");
  if (!/^https?:/i.test(s)) return true;
  return /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::|\/|$)/i.test(s);
}

export function playerDocId(code: RoomCode, pid: string): string {
  return `lm_player_${code}_${pid}`;
}

// The room modules reach the page's storage through here.
export { pageStorage } from "../model/pageStorage.ts";
