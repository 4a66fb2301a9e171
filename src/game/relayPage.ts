// What the page's relay transport and its light room probe share: the storage that holds this
// device's relay identities, and the page's fetch and timers.
import { pageStorage, type KeyValueStore } from "../model/pageStorage.ts";
import type { HttpEnv } from "./relay/probe.ts";

// The try-it-yourself frame shares the host page's storage: its sample student's relay
// identities stay in the frame's memory, so the host page's records are left as they were.
const SOLO_FRAME = typeof location !== "undefined" && new URLSearchParams(location.search).get("solo") === "1";

/** The storage of the page's relay identities; none in the try-it-yourself frame. */
export const relayStorage = (): KeyValueStore | null => (SOLO_FRAME ? null : pageStorage());

export const pageHttp: HttpEnv = {
  fetch: (input, init) => fetch(input, init),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
