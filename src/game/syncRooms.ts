// The rooms relay transport: a room is created over HTTP; afterwards the device keeps
// one WebSocket per room code, shared by every subscription and call for that code.
// The parts live under ./relay/; this module makes the page's instance of them, which the
// room facade loads when a room code first needs the relay.
import { cryptoBytes } from "../model/secrets.ts";
import type { SocketLike } from "./relay/connection.ts";
import { createRelayTransport } from "./relay/transport.ts";
import { pageHttp, relayStorage } from "./relayPage.ts";

export type { BuzzDoc } from "./buzzer.ts";
export type { ScoresDoc } from "./types.ts";
export { CALL_TIMEOUT_MS, PING_GAP_MS, QUICK_PINGS, reconnectDelay } from "./relay/pool.ts";
export type { MemberRecord, SocketLike } from "./relay/connection.ts";
export { CREATE_TIMEOUT_MS, MAX_PLAYERS, PROBE_TIMEOUT_MS } from "./relay/requests.ts";
export { createRelayTransport, RELEASE_DELAY_MS } from "./relay/transport.ts";
export type { BoardCallbacks, BoardConnection, PlayerEntryLike, RelayEnv, RelayTransport } from "./relay/transport.ts";

/** The page's own relay connection pool on the relay at `base`; the room facade makes one. */
export function pageRelay(base: string) {
  return createRelayTransport({
    ...pageHttp,
    base,
    storage: relayStorage,
    makeSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    now: () => Date.now(),
    random: cryptoBytes,
  });
}
