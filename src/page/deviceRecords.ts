// Small records this device keeps between visits: player identities, homework runs and missed
// answers per code, each map capped. Reading and writing never fail.
import { isRecord, ownField } from "../model/records.ts";
import { pageStorage, readText, writeText, type KeyValueStore } from "../model/pageStorage.ts";
import type { HwSubmission, RevealLog } from "../model/contracts.ts";
import type { Team } from "../game/rules.ts";
import { SOLO_MODE } from "./address.ts";

/** The identity a player's device keeps for its room: who rejoins after a reload. */
export interface PlayerIdentity {
  pid: string;
  name: string;
  team: Team;
}

/** A student's run of one homework. */
export interface HwRun {
  pid: string;
  sub: HwSubmission | null;
}

export const RECORD_KEYS = {
  players: "lm_pid_v1",
  homeworkRuns: "lm_hwrun_v1",
  missed: "lm_missed_v1",
  codeRole: "lm_coderole_v1",
  theme: "lm_theme",
} as const;

export const RECORD_CAPS = { players: 20, homeworkRuns: 20, missed: 10 } as const;

/** The page's local storage, or none when it cannot be reached. */
export const deviceStorage = (): KeyValueStore | null => pageStorage();

/** The stored value as JSON; the fallback when missing, JSON null, unreadable or not JSON. */
export function readJSON<T>(key: string, fallback: T, storage: KeyValueStore | null = deviceStorage()): T {
  const text = readText(storage, key);
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : (value as T);
  } catch {
    return fallback;
  }
}

/** Stores the value as JSON; a full or refused storage is ignored. */
export function writeJSON(key: string, value: unknown, storage: KeyValueStore | null = deviceStorage()): void {
  let text: string;
  try {
    text = JSON.stringify(value) ?? "null";
  } catch {
    return;
  }
  writeText(storage, key, text);
}

/** Lets an asynchronous operation fail without its failure being reported as unhandled. */
export function fireAndForget(operation: Promise<unknown> | unknown): void {
  if (operation && typeof (operation as Promise<unknown>).catch === "function") (operation as Promise<unknown>).catch(() => {});
}

/**
 * The top-level keys of a JSON object text in the order they are written. An object parsed
 * from it would list all-digit keys (an all-digit room code) first, whatever their place.
 */
export function writtenKeyOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end + 1)) as string);
        expectKey = false;
      }
      i = end;
    } else if (ch === "{" || ch === "[") {
      depth++;
      if (depth === 1) expectKey = true;
    } else if (ch === "}" || ch === "]") depth--;
    else if (ch === "," && depth === 1) expectKey = true;
  }
  return keys;
}

/** The map under `key` as entries in the order first written; empty when unreadable. */
export function readCappedMap(key: string, storage: KeyValueStore | null = deviceStorage()): Array<[string, unknown]> {
  const text = readText(storage, key);
  if (text === null) return [];
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(map)) return [];
  return writtenKeyOrder(text)
    .filter((code, at, all) => Object.hasOwn(map, code) && all.indexOf(code) === at)
    .map((code) => [code, ownField(map, code)]);
}

/**
 * Writes one code's value into a capped map: an existing code keeps its place, a new one goes
 * last; past the cap the first code is dropped (one per write).
 */
export function writeCappedMap(key: string, code: string, value: unknown, cap: number, storage: KeyValueStore | null = deviceStorage()): void {
  if (!code) return;
  const entries = readCappedMap(key, storage);
  const at = entries.findIndex(([c]) => c === code);
  if (at >= 0) entries[at] = [code, value];
  else entries.push([code, value]);
  if (entries.length > cap) entries.shift();
  let text: string;
  try {
    text = `{${entries.map(([c, v]) => `${JSON.stringify(c)}:${JSON.stringify(v ?? null)}`).join(",")}}`;
  } catch {
    return;
  }
  writeText(storage, key, text);
}

function entryOf(key: string, code: string, storage: KeyValueStore | null): unknown {
  if (!code) return undefined;
  const map = readJSON<unknown>(key, null, storage);
  return isRecord(map) ? ownField(map, code) : undefined;
}

export function loadPlayerIdentity(code: string, storage: KeyValueStore | null = deviceStorage()): PlayerIdentity | null {
  const entry = entryOf(RECORD_KEYS.players, code, storage);
  return isRecord(entry) ? (entry as unknown as PlayerIdentity) : null;
}

/**
 * Remembers this device's player in a room. The try-it-yourself frame shares the host page's
 * storage, so its sample student is never written there: the host's device stays no player.
 */
export function savePlayerIdentity(
  code: string,
  identity: PlayerIdentity,
  storage: KeyValueStore | null = deviceStorage(),
  soloFrame: boolean = SOLO_MODE,
): void {
  if (soloFrame) return;
  writeCappedMap(RECORD_KEYS.players, code, identity, RECORD_CAPS.players, storage);
}

/** The room codes this device has joined as a player, oldest first. */
export function storedPlayerCodes(storage: KeyValueStore | null = deviceStorage()): string[] {
  return readCappedMap(RECORD_KEYS.players, storage).map(([code]) => code);
}

export function loadHomeworkRun(code: string, storage: KeyValueStore | null = deviceStorage()): HwRun | null {
  const entry = entryOf(RECORD_KEYS.homeworkRuns, code, storage);
  return isRecord(entry) && typeof entry.pid === "string" ? (entry as unknown as HwRun) : null;
}

export function saveHomeworkRun(code: string, run: HwRun, storage: KeyValueStore | null = deviceStorage()): void {
  writeCappedMap(RECORD_KEYS.homeworkRuns, code, run, RECORD_CAPS.homeworkRuns, storage);
}

export function loadMissedLog(code: string, storage: KeyValueStore | null = deviceStorage()): RevealLog {
  const entry = entryOf(RECORD_KEYS.missed, code, storage);
  return isRecord(entry) ? (entry as RevealLog) : {};
}

export function saveMissedLog(code: string, log: RevealLog, storage: KeyValueStore | null = deviceStorage()): void {
  writeCappedMap(RECORD_KEYS.missed, code, log, RECORD_CAPS.missed, storage);
}

/** The role last chosen in Home's code form; anything but `screen` counts as `player`. */
export function storedCodeRole(storage: KeyValueStore | null = deviceStorage()): "screen" | "player" {
  return readText(storage, RECORD_KEYS.codeRole) === "screen" ? "screen" : "player";
}

/** A player's answer stored under a question index (a whole-number key or its text). */
export function answerOf<A>(player: { answers?: Record<string, A> } | null | undefined, idx: number): A | null {
  const answers = player?.answers;
  if (!isRecord(answers) || !Number.isInteger(idx)) return null;
  const found = ownField(answers, String(idx));
  return found === undefined || found === null ? null : (found as A);
}
