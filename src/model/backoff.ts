// Reconnect delays shared by the socket clients.

export interface Backoff {
  /** The delay after the first failure. */
  first: number;
  /** No delay grows past this. */
  max: number;
}

/** The delay after `attempt` failures since the last success: first, doubling, capped at max. */
export function backoffDelay(attempt: number, backoff: Backoff): number {
  return Math.min(backoff.max, backoff.first * 2 ** Math.max(0, attempt));
}

/** The delay spread by ±25 % so that a room of devices does not reconnect in step. */
export function jitteredDelay(attempt: number, backoff: Backoff, random: () => number = Math.random): number {
  return backoffDelay(attempt, backoff) * (0.75 + random() * 0.5);
}
