// The layout flags screens read, from the media queries that match and the current posture.
import { isPosture, type PostureName } from "./postureState.ts";

/** The media queries behind the flags, in this order. */
export const LAYOUT_QUERIES = {
  phoneSideways: "(orientation: landscape) and (max-height: 520px)",
  regular: "(min-width: 700px) and (min-height: 600px) and (any-pointer: coarse)",
  wide: "(min-width: 900px)",
  tall: "(min-height: 600px)",
  coarse: "(any-pointer: coarse)",
  landscape: "(orientation: landscape)",
} as const;

export type LayoutQuery = keyof typeof LAYOUT_QUERIES;

export type QueryMatches = Readonly<Record<LayoutQuery, boolean>>;

/** The regular size without regard to the pointer, and the inner screen of a two-screen device. */
export const REGULAR_SIZE_QUERY = "(min-width: 700px) and (min-height: 600px)";
export const DUO_INNER_BIG_QUERY = "(min-width: 640px) and (min-height: 600px)";

export interface LayoutFlags {
  /** A big touch screen. */
  regular: boolean;
  /** A phone held sideways, not folded. */
  phoneSideways: boolean;
  /** A big screen driven by a mouse. */
  mouseBig: boolean;
  desk: boolean;
  landscape: boolean;
  coarse: boolean;
  posture: PostureName;
  folded: boolean;
}

export const NO_MATCHES: QueryMatches = Object.freeze({ phoneSideways: false, regular: false, wide: false, tall: false, coarse: false, landscape: false });

/** The flags of the matching queries under a posture (`flat` for anything that is not one). */
export function layoutFlags(matched: QueryMatches, storePosture: unknown): LayoutFlags {
  const posture: PostureName = isPosture(storePosture) ? storePosture : "flat";
  const folded = posture === "tabletop" || posture === "book";
  return {
    regular: matched.regular,
    phoneSideways: matched.phoneSideways && !folded,
    mouseBig: matched.wide && !matched.coarse,
    desk: matched.wide && matched.tall && !matched.coarse,
    landscape: matched.landscape,
    coarse: matched.coarse,
    posture,
    folded,
  };
}

export const PLAIN_FLAGS: LayoutFlags = Object.freeze(layoutFlags(NO_MATCHES, "flat"));

export function sameFlags(a: LayoutFlags, b: LayoutFlags): boolean {
  return (Object.keys(a) as (keyof LayoutFlags)[]).every((key) => a[key] === b[key]);
}
