// The pure rules behind the update offer: version order, the device's OS version, the store
// lookup's reply and whether its version is offered.
import { isRecord } from "../../model/records.ts";

/** Minimum age of a store release before it is offered. */
export const RELEASE_MIN_AGE_MS = 172_800_000;

/** The last store lookup's result, as stored. */
export interface StoreRelease {
  version: string;
  /** Minimum OS version, empty when unknown. */
  minOS: string;
  /** Release time in ms, 0 when unknown. */
  released: number;
}

const part = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0);

/** Whether version `a` is newer than `b`, comparing dot-separated whole numbers. */
export function versionNewer(a: string, b: string): boolean {
  const left = (a || "0").split(".");
  const right = (b || "0").split(".");
  for (let at = 0; at < Math.max(left.length, right.length); at++) {
    const x = part(left[at] ?? "0");
    const y = part(right[at] ?? "0");
    if (x !== y) return x > y;
  }
  return false;
}

/** The OS version named in a user-agent text as major.minor.patch; empty when it names none. */
export function deviceOsVersion(userAgent: string): string {
  const found = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(userAgent || "");
  return found ? `${found[1]}.${found[2]}.${found[3] ?? "0"}` : "";
}

/** The first result of a store lookup reply, or none. */
export function parseStoreLookup(reply: unknown): StoreRelease | null {
  if (!isRecord(reply) || !Array.isArray(reply.results)) return null;
  const first: unknown = reply.results[0];
  if (!isRecord(first) || typeof first.version !== "string" || first.version === "") return null;
  const date = typeof first.currentVersionReleaseDate === "string" ? Date.parse(first.currentVersionReleaseDate) : NaN;
  return {
    version: first.version,
    minOS: typeof first.minimumOsVersion === "string" ? first.minimumOsVersion : "",
    released: Number.isFinite(date) ? date : 0,
  };
}

/** A stored lookup result read back; a malformed one counts as none. */
export function readStoredRelease(value: unknown): StoreRelease | null {
  if (!isRecord(value) || typeof value.version !== "string" || value.version === "") return null;
  return {
    version: value.version,
    minOS: typeof value.minOS === "string" ? value.minOS : "",
    released: typeof value.released === "number" && Number.isFinite(value.released) ? value.released : 0,
  };
}

/** The store version to offer, or empty text for none. */
export function pickUpdateOffer(latest: StoreRelease | null, installed: string, now: number, dismissed: string, deviceOs: string): string {
  if (!latest || !latest.version) return "";
  if (!versionNewer(latest.version, installed)) return "";
  if (dismissed && latest.version === dismissed) return "";
  if (latest.released > 0 && now - latest.released < RELEASE_MIN_AGE_MS) return "";
  if (latest.minOS && deviceOs && versionNewer(latest.minOS, deviceOs)) return "";
  return latest.version;
}
