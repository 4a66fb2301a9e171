// What the posture store is told: native reports of a foldable or two-screen device, and
// overrides from the page address or the stored `duo.posture` value. Pure readers that keep
// only valid fields and never fail.
import { isRecord, ownField } from "../../model/records.ts";
import { isPosture, type PostureName } from "./postureState.ts";

export { POSTURES, POSTURE_KEY, isPosture } from "./postureState.ts";
export type { PostureName } from "./postureState.ts";

/** The hinge opening of each posture, in degrees, when nobody reported one. */
export const HINGE_DEFAULTS: Readonly<Record<PostureName, number>> = { flat: 180, tabletop: 90, book: 110, closed: 0 };


/** A number, else a non-blank text that reads as one; null for anything else. */
function finiteOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** The value as degrees 0 to 180; null for an absent value, blank text or no finite number. */
export function clampHinge(value: unknown): number | null {
  const read = finiteOf(value);
  return read === null ? null : Math.min(180, Math.max(0, read));
}

export interface PostureOverrides {
  posture?: PostureName;
  hingeAngle?: number;
  faceoff?: true;
}

type ParamReader = (name: "posture" | "hinge" | "mode") => unknown;

function applyParams(into: PostureOverrides, read: ParamReader): void {
  const posture = read("posture");
  if (isPosture(posture)) into.posture = posture;
  const hinge = read("hinge");
  if (hinge !== undefined && hinge !== null) {
    const angle = clampHinge(hinge);
    if (angle !== null) into.hingeAngle = angle;
  }
  if (read("mode") === "faceoff") into.faceoff = true;
}

const queryReader = (text: string): ParamReader => {
  const params = new URLSearchParams(text);
  return (name) => params.get(name);
};

function applyStored(into: PostureOverrides, stored: string): void {
  const text = stored.trim();
  if (text.startsWith("{")) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(parsed)) return;
    const field = (key: string) => ownField(parsed as Record<string, unknown>, key);
    const hingeAngle = field("hingeAngle");
    const hinge = hingeAngle !== undefined && hingeAngle !== null ? hingeAngle : field("hinge");
    const mode = field("faceoff") === true ? "faceoff" : field("mode");
    applyParams(into, (name) => (name === "posture" ? field("posture") : name === "hinge" ? hinge : mode));
  } else if (text.includes("=")) {
    applyParams(into, queryReader(text));
  } else if (isPosture(text)) {
    into.posture = text;
  } else if (text === "faceoff") {
    into.faceoff = true;
  }
}

/** The overrides of the stored value, then of the page's query, which wins field by field. */
export function postureOverrides(query = "", stored: string | null = null): PostureOverrides {
  const out: PostureOverrides = {};
  if (typeof stored === "string") applyStored(out, stored);
  if (query) {
    try {
      applyParams(out, queryReader(query));
    } catch {
      // an unreadable query adds nothing
    }
  }
  return out;
}

export interface PostureReport {
  posture?: PostureName;
  faceUp?: boolean;
  foldY?: number;
  hingeAngle?: number;
  duo?: boolean;
  faceoff?: true;
}

/** The valid fields of a native report; anything else is dropped. */
export function sanitizePostureReport(report: unknown): PostureReport {
  if (!isRecord(report)) return {};
  const field = (key: string) => ownField(report, key);
  const out: PostureReport = {};
  const posture = field("posture");
  if (isPosture(posture)) out.posture = posture;
  const faceUp = field("faceUp");
  if (typeof faceUp === "boolean") out.faceUp = faceUp;
  const duo = field("duo");
  if (typeof duo === "boolean") out.duo = duo;
  const foldY = finiteOf(field("foldY"));
  if (foldY !== null && foldY >= 0) out.foldY = foldY;
  const hinge = clampHinge(field("hingeAngle"));
  if (hinge !== null) out.hingeAngle = hinge;
  if (field("faceoff") === true) out.faceoff = true;
  return out;
}
