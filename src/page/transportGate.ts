// When the page's room transports may load. A room's guest page (a join link, a big-screen link)
// holds them until its first screen is usable: on a slow phone the join form then does not
// share the line with the transport, which follows at once and arrives while the student types.
let gate: Promise<unknown> = Promise.resolve();

/** Holds the transports until `moment` settles, or `longest` ms at most, whichever comes first. */
export function holdTransportsUntil(moment: Promise<unknown>, timers: { setTimeout(run: () => void, ms: number): unknown }, longest = 3_000): void {
  gate = Promise.race([moment.catch(() => {}), new Promise<void>((open) => timers.setTimeout(open, longest))]);
}

/** Settles once the transports may load. */
export const transportsReady = (): Promise<unknown> => gate;
