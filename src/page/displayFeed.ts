// The display page's entry point: the native shell hands it the hosting device's payloads,
// possibly before the App root has mounted. Until a receiver is registered only the latest
// payload is kept; once one is, payloads pass straight through.

export type DisplayReceiver = (payload: unknown) => void;

export interface DisplayFeed {
  /** What the shell calls with each payload. */
  receive(payload: unknown): void;
  /** Registers the App root's receiver and hands it the kept payload; gives the removal. */
  register(receiver: DisplayReceiver): () => void;
}

export function createDisplayFeed(): DisplayFeed {
  let receiver: DisplayReceiver | null = null;
  let kept: { payload: unknown } | null = null;
  return {
    receive(payload) {
      if (receiver) receiver(payload);
      else kept = { payload };
    },
    register(next) {
      receiver = next;
      const waiting = kept;
      kept = null;
      if (waiting) next(waiting.payload);
      return () => {
        if (receiver === next) receiver = null;
      };
    },
  };
}
