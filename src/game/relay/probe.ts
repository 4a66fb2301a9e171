// The two questions the room facade asks the relay about a code before it knows the code's
// transport: whether this device made the room there, and whether the relay has it. Both are
// answered without the relay's connection code, so a room on the database never loads it.
import type { KeyValueStore } from "../../model/pageStorage.ts";
import { storedHostSecret } from "./identity.ts";
import { probeRoom, relayRoomUrl, type HttpEnv } from "./requests.ts";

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
