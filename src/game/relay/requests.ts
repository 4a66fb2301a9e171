// Making and probing rooms over HTTP. Both give up on their own: a relay that never answers
// must not leave the host without a code or the facade without a transport.
import { isRecord } from "../../model/records.ts";
import type { RelayIdentities } from "./identity.ts";

export const PROBE_TIMEOUT_MS = 2500;
/** A room request that takes longer fails, and the room goes to the database. */
export const CREATE_TIMEOUT_MS = 8000;
export const MAX_PLAYERS = 500;

export interface HttpEnv {
  fetch: typeof fetch;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

/**
 * Runs a request with an abort signal and fails it with "rooms timeout" after `ms`, also
 * when the fetch does not heed its signal; a network failure becomes "rooms unreachable".
 */
async function request<T>(env: HttpEnv, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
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

async function jsonOf(res: Response): Promise<Record<string, unknown>> {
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

export function relayRooms(env: HttpEnv, roomUrl: (code: string) => string, identities: RelayIdentities) {
  return {
    /** Makes the room on the relay and keeps its host secret: "ok", or "taken" when the code is in use. */
    createRoom(code: string, maxPlayers = MAX_PLAYERS): Promise<"ok" | "taken"> {
      return request(env, CREATE_TIMEOUT_MS, async (signal) => {
        const res = await env.fetch(roomUrl(code), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ maxPlayers }),
          signal,
        });
        if (res.status === 409) return "taken";
        const body = await jsonOf(res);
        if (typeof body.hostSecret !== "string" || !body.hostSecret) throw new Error(`rooms ${res.status}`);
        identities.keepHostSecret(code, body.hostSecret);
        return "ok";
      });
    },

    hostsRoom: (code: string): boolean => identities.hostSecret(code) !== null,

    /** Whether the relay has the room. */
    roomExists: (code: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> => probeRoom(env, roomUrl(code), timeoutMs),
  };
}
