// The writes of one room document, one at a time: the room transports send a board this way.

/**
 * One write at a time: patches given while a write runs merge (later fields win) into one
 * pending patch, which is written when the running write ends, whether it worked or not.
 * WARNING: the completion of a merged patch ends at once, not when its write is done.
 */
export function coalescedWriter<P extends object>(write: (patch: P) => unknown): (patch: P) => Promise<void> {
  let running = false;
  let pending: P | null = null;

  function start(patch: P): Promise<void> {
    running = true;
    // A later turn, so a write that throws becomes a failed write rather than the caller's exception.
    return Promise.resolve()
      .then(() => write(patch))
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        running = false;
        if (pending) {
          const next = pending;
          pending = null;
          void start(next);
        }
      });
  }

  return (patch: P) => {
    if (!running) return start(patch);
    pending = pending ? { ...pending, ...patch } : { ...patch };
    return Promise.resolve();
  };
}
