// The room's shared clock, estimated on each device from the server times that the room
// transports deliver. The median of the last few samples shrugs off one slow delivery.

export const MAX_SAMPLES = 7;

export interface ServerClock {
  /** Adds one sample; `roundTrip` is 0 for a time another device wrote. */
  sample(serverTime: number, receiptTime: number, roundTrip?: number): void;
  /** Server time minus local time, in ms: the median of the held samples (0 with none). */
  offset(): number;
  /** The current time on the server clock. */
  serverNow(): number;
  /** The held samples, oldest first. */
  samples(): number[];
  reset(): void;
}

/** The middle value (the mean of the two middle values for an even count); 0 for none. */
export function median(list: readonly number[] | null | undefined): number {
  const sorted = (Array.isArray(list) ? list.filter(Number.isFinite) : []).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return 0;
  const mid = n >> 1;
  return n % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A clock with no samples; `now` is the local clock (injectable for tests). */
export function makeClock(now: () => number = Date.now): ServerClock {
  let held: number[] = [];
  const offset = () => median(held);
  return {
    sample(serverTime, receiptTime, roundTrip = 0) {
      // A time from another device or a broken message must not skew every countdown.
      if (!Number.isFinite(serverTime) || !Number.isFinite(receiptTime)) return;
      const rtt = Number.isFinite(roundTrip) ? roundTrip : 0;
      // The server is taken to have stamped its time halfway through the round trip.
      held = [...held, serverTime - (receiptTime - rtt / 2)].slice(-MAX_SAMPLES);
    },
    offset,
    serverNow: () => now() + offset(),
    samples: () => [...held],
    reset() {
      held = [];
    },
  };
}
