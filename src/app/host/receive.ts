// A board as another device receives it. Both transports deliver the room's whole board, so a
// board field that is missing was removed by the host (a lobby option turned off and on
// again) and leaves this device's copy too; every field that is there merges by the board's
// own rules, which skip values of the wrong type.
import { PAYLOAD_FIELDS } from "../../game/payloadFields.ts";
import type { GameState } from "../../game/rules.ts";
import { core } from "../../core/index.ts";
import { isRecord } from "../../model/records.ts";

/** The local game with a received whole board merged in. */
export function mergeReceivedBoard(local: GameState | null, remote: unknown): GameState {
  if (!isRecord(remote)) return core.applyRemote<GameState>(local, remote);
  let base: Record<string, unknown> | null = local as Record<string, unknown> | null;
  if (base) {
    const kept: Record<string, unknown> = { ...base };
    for (const field of PAYLOAD_FIELDS) if (field !== "v" && remote[field] === undefined) delete kept[field];
    base = kept;
  }
  return core.applyRemote(base as GameState | null, remote);
}
