// Making rooms over HTTP. A request gives up on its own: a relay that never answers must not
// leave the host without a code. Probing a room, and the request helper both use, live in
// probe.ts, which the page carries before it knows a code's transport.
import type { RelayIdentities } from "./identity.ts";
import { jsonOf, probeRoom, PROBE_TIMEOUT_MS, request, type HttpEnv } from "./probe.ts";

export { PROBE_TIMEOUT_MS, relayRoomUrl, type HttpEnv } from "./probe.ts";
/** A room request that takes longer fails, and the room goes to the database. */
export const CREATE_TIMEOUT_MS = 8000;
/** The seats a relay gives a room by default (its ROOM_MAX_PLAYERS setting); the app leaves the number to the relay. */
export const MAX_PLAYERS = 500;

export function relayRooms(env: HttpEnv, roomUrl: (code: string) => string, identities: RelayIdentities) {
  return {
    /**
     * Makes the room on the relay and keeps its host secret: "ok", or "taken" when the code is in
     * use. Without `maxPlayers` the room seats what the relay's setting says; a number asked for
     * is capped by that setting.
     */
    createRoom(code: string, maxPlayers?: number): Promise<"ok" | "taken"> {
      return request(env, CREATE_TIMEOUT_MS, async (signal) => {
        const res = await env.fetch(roomUrl(code), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(maxPlayers === undefined ? {} : { maxPlayers }),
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
