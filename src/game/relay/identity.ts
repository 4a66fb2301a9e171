// The identities this device holds in a relay room: the host secret of a room it made, its
// player's pid and secret, and a secret made for a pid that has not joined yet. They are kept
// in memory for the page as well as in storage, so a full or refused storage never costs the
// page its room or its player; storage carries them over a reload when it can.
import { isRecord } from "../../model/records.ts";
import { readText, removeText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";
import { HOST_KEY } from "./probe.ts";

const ME_KEY = "lm_rooms_me_";
/** A player secret made for a pid that has not joined yet: a retry must present the same one. */
const PENDING_KEY = "lm_rooms_pending_";

export interface PlayerIdentity {
  pid: string;
  psecret: string;
}

export interface RelayIdentities {
  /** The host secret of a room this device made, or null. */
  hostSecret(code: string): string | null;
  keepHostSecret(code: string, secret: string): void;
  /** This device's player in the room, once a join succeeded. */
  player(code: string): PlayerIdentity | null;
  keepPlayer(code: string, player: PlayerIdentity): void;
  /** The secret waiting for its pid's first successful join. */
  pending(code: string): PlayerIdentity | null;
  keepPending(code: string, player: PlayerIdentity): void;
  dropPending(code: string): void;
}

function parsePlayer(text: string | null): PlayerIdentity | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && typeof value.pid === "string" && typeof value.psecret === "string" && value.pid && value.psecret
      ? { pid: value.pid, psecret: value.psecret }
      : null;
  } catch {
    return null;
  }
}

export function relayIdentities(storage: () => KeyValueStore | null): RelayIdentities {
  // What this page knows for a key; null is known to be absent, even where storage still holds it.
  const memory = new Map<string, string | null>();
  const read = (key: string) => (memory.has(key) ? memory.get(key)! : readText(storage(), key));
  const write = (key: string, text: string) => {
    memory.set(key, text);
    writeText(storage(), key, text);
  };

  return {
    hostSecret: (code) => read(HOST_KEY + code) || null,
    keepHostSecret: (code, secret) => write(HOST_KEY + code, secret),
    player: (code) => parsePlayer(read(ME_KEY + code)),
    keepPlayer: (code, player) => write(ME_KEY + code, JSON.stringify(player)),
    pending: (code) => parsePlayer(read(PENDING_KEY + code)),
    keepPending: (code, player) => write(PENDING_KEY + code, JSON.stringify(player)),
    dropPending(code) {
      memory.set(PENDING_KEY + code, null);
      removeText(storage(), PENDING_KEY + code);
    },
  };
}
