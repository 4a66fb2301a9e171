// Pieces of links that several views show.

/** The link without its web scheme, without its query and without trailing slashes: "lumora.app/join". */
export function hostText(link: string): string {
  return String(link ?? "")
    .replace(/^https?:\/\//i, "")
    .replace(/\?.*$/s, "")
    .replace(/\/+$/, "");
}

/** The link without its web scheme; its query stays. */
export function withoutScheme(link: string): string {
  return String(link ?? "").replace(/^https?:\/\//i, "");
}

/** The classroom service's share address for a link (the link percent-encoded in `url`). */
export const CLASSROOM_SHARE = "https://classroom.google.com/share";

export function classroomUrl(link: string): string {
  return `${CLASSROOM_SHARE}?url=${encodeURIComponent(link ?? "")}`;
}
