// The current posture of the page, which the layout sources follow from the first render: the
// default until the posture store (loaded after the page has started) publishes another one.
// The names of the postures live here too, as the layout flags read them.

export const POSTURES = ["flat", "tabletop", "book", "closed"] as const;

export type PostureName = (typeof POSTURES)[number];

/** The storage key of the posture override. */
export const POSTURE_KEY = "duo.posture";

export function isPosture(value: unknown): value is PostureName {
  return typeof value === "string" && (POSTURES as readonly string[]).includes(value);
}

export interface PostureState {
  posture: PostureName;
  faceUp: boolean;
  /** Vertical position of the fold, px. */
  foldY: number;
  /** Hinge opening, degrees 0 to 180. */
  hingeAngle: number;
  /** A two-screen or foldable device (reported, or forced by an override). */
  duo: boolean;
  faceoff: boolean;
  /** Posture `tabletop` or `book`. */
  folded: boolean;
}

export const DEFAULT_POSTURE: PostureState = Object.freeze({
  posture: "flat",
  faceUp: false,
  foldY: 0,
  hingeAngle: 180,
  duo: false,
  faceoff: false,
  folded: false,
});

export type PostureListener = (next: PostureState, previous: PostureState) => void;

const FIELDS = Object.keys(DEFAULT_POSTURE) as (keyof PostureState)[];

let current: PostureState = DEFAULT_POSTURE;
const listeners: PostureListener[] = [];

/** The current posture: the store's, else the default. */
export function getPosture(): PostureState {
  return current;
}

/** Follows every change of the current posture; gives the operation that stops it. */
export function subscribePosture(listener: PostureListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Makes `next` current when any field differs, and tells every listener; whether it changed. */
export function publishPosture(next: PostureState): boolean {
  if (FIELDS.every((key) => next[key] === current[key])) return false;
  const previous = current;
  current = next;
  for (const listener of [...listeners]) {
    try {
      listener(next, previous);
    } catch (error) {
      // One failing listener must not keep the others from the new state.
      console.error(error);
    }
  }
  return true;
}

/**
 * Whether the page may hold a posture other than the default from its start: inside the native
 * shell, which reports one, or with an override in the page address or in storage (any value:
 * the store reads it). Elsewhere the store can be made later, as its state stays the default.
 */
export function postureMayApply(native: boolean, query: string, stored: string | null): boolean {
  if (native || stored !== null) return true;
  try {
    const params = new URLSearchParams(query);
    return params.has("posture") || params.has("hinge") || params.get("mode") === "faceoff";
  } catch {
    return false;
  }
}
