// Where each room code is played: on the relay when this device hosts the room there or the
// relay knows it, on the database otherwise. One answer per code for the page's life, except
// that a probe which could not be answered is asked again by the next connection.
import { readText, writeText, type KeyValueStore } from "../model/pageStorage.ts";
import type { FacadeEnv, RelayProbe } from "./facadeModules.ts";
import type { TransportChoice } from "./roomTransport.ts";

const ROOMS_KEY = "lm_rooms";

export class TransportChoices {
  private readonly memo = new Map<string, Promise<TransportChoice>>();
  /** The relay opt-in the address gave on this page, kept here as well as in storage. */
  private optIn: "1" | "0" | null = null;

  constructor(
    private readonly env: FacadeEnv,
    /** What answers the relay's questions about a code: a light probe or the relay module. */
    private readonly requestProbe: () => Promise<RelayProbe>,
  ) {}

  /** Whether this device makes its new rooms on the relay (`rooms=1`, remembered in `lm_rooms`). */
  relayOptedIn(): boolean {
    if (!this.env.relayConfigured) return false;
    let asked: string | null;
    let store: KeyValueStore | null;
    try {
      asked = new URLSearchParams(this.env.query() ?? "").get("rooms");
      store = this.env.storage();
    } catch {
      return false;
    }
    if (asked === "1" || asked === "0") {
      this.optIn = asked;
      writeText(store, ROOMS_KEY, asked);
    }
    return (this.optIn ?? readText(store, ROOMS_KEY)) === "1";
  }

  choose(code: string): Promise<TransportChoice> {
    if (!this.env.relayConfigured || !code) return Promise.resolve("firestore");
    const known = this.memo.get(code);
    if (known) return known;
    // Every request while the probe runs shares it.
    const asked: Promise<TransportChoice> = this.probe(code).then((answer) => {
      if (answer) return answer;
      // Not remembered: the next connection for this code asks the relay again.
      if (this.memo.get(code) === asked) this.memo.delete(code);
      return "firestore";
    });
    this.memo.set(code, asked);
    return asked;
  }

  /** A choice settled when the room was made. */
  record(code: string, choice: TransportChoice): void {
    this.memo.set(code, Promise.resolve(choice));
  }

  /** The relay's answer for a code, or null when it could not be had. */
  private async probe(code: string): Promise<TransportChoice | null> {
    try {
      const relay = await this.requestProbe();
      if (relay.hostsRoom(code)) return "rooms";
      return (await relay.roomExists(code)) ? "rooms" : "firestore";
    } catch {
      return null;
    }
  }
}
