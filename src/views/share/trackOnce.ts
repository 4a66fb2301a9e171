// Events sent once per key for the life of the page: one room's creation, its first player,
// each reveal, the first QR shown for a code.
import { track } from "../../page/analytics/index.ts";

const seen = new Set<string>();

type Send = (event: string, params?: Record<string, unknown>) => void;

/** Sends the event the first time the key is seen in this page's life; later calls do nothing. */
export function trackOnce(key: string, event: string, params: Record<string, unknown> = {}, send: Send = track): void {
  if (seen.has(key)) return;
  seen.add(key);
  send(event, params);
}
