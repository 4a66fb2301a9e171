// What the page asks the relay about a code before it knows the code's transport: whether
// this device made the room there, and whether the relay has it. Both are answered without
// the relay's connection code, so a room on the database never loads it. The request helper
// here is the one every relay request goes through.
import { isRecord } from "../../model/records.ts";
import { readText, type KeyValueStore } from "../../model/pageStorage.ts";

export const PROBE_TIMEOUT_MS = 2500;
/** Where a room's host secret is stored, by code. */
export const HOST_KEY = "lm_rooms_host_";

export interface HttpEnv {
  fetch: typeof fetch;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

/**
 * Runs a request with an abort signal and fails it with "rooms timeout" after `ms`, also
 * when the fetch does not heed its signal; a network failure becomes "rooms unreachable".
 */
export async function request<T>(env: HttpEnv, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let handle: unknown = null;
  const timedOut = new Promise<never>((_, reject) => {
    handle = env.setTimer(() => {
      ctrl.abort();
      reject(new Error("rooms timeout"));
    }, ms);
  });
  const work = run(ctrl.signal).catch((err: unknown) => {
    if (ctrl.signal.aborted) throw new Error("rooms timeout");
    throw err instanceof Error && err.message.startsWith("rooms ") ? err : new Error("rooms unreachable");
  });
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    env.clearTimer(handle);
  }
}

export async function jsonOf(res: Response): Promise<Record<string, unknown>> {
  if (res.status < 200 || res.status > 299) throw new Error(`rooms ${res.status}`);
  const body: unknown = await res.json().catch(() => null);
  if (!isRecord(body)) throw new Error(`rooms ${res.status}`);
  return body;
}

/** The address of a room on the relay at `base`. */
export function relayRoomUrl(base: string, code: string): string {
  return base.replace(/\/$/, "") + "/v1/lm/rooms/" + code;
}

/** Whether the relay has the room at `url`. */
export function probeRoom(env: HttpEnv, url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  return request(env, timeoutMs, async (signal) => !!(await jsonOf(await env.fetch(url, { signal }))).exists);
}

/** The host secret of a room made on this device, as storage holds it (a page's own memory aside). */
export function storedHostSecret(storage: KeyValueStore | null, code: string): string | null {
  return readText(storage, HOST_KEY + code) || null;
}

export interface RelayProbe {
  /** Whether this device holds the host secret of the relay room. */
  hostsRoom(code: string): boolean;
  /** Whether the relay has the room; fails when the relay cannot be asked. */
  roomExists(code: string, timeoutMs?: number): Promise<boolean>;
}

export interface ProbeEnv extends HttpEnv {
  /** The relay's base address. */
  base: string;
  /** Where the relay transport keeps this device's identities. */
  storage: () => KeyValueStore | null;
}

export function relayProbe(env: ProbeEnv): RelayProbe {
  return {
    hostsRoom: (code) => storedHostSecret(env.storage(), code) !== null,
    roomExists: (code, timeoutMs) => probeRoom(env, relayRoomUrl(env.base, code), timeoutMs),
  };
}
