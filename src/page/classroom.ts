// The classroom address: where the other devices of a class open this app. A page served by
// our own server asks it (GET classroom), since a laptop that serves a class is opened at
// localhost by the teacher while the phones need its network address. Links and QR codes for
// other devices start with it; until it is known, or where the server names none, with the
// page's own address.

/** How long a link waits for the server's answer before the page's own address serves. */
export const CLASSROOM_WAIT_MS = 3_000;

let known = "";
let asked: Promise<void> | null = null;

/** The address the server named, "" when none (yet). */
export function classroomAddress(): string {
  return known;
}

/** An address the server names: an http(s) base without query, without trailing slashes; "" otherwise. */
export function cleanClassroomAddress(value: unknown): string {
  if (typeof value !== "string" || value.length > 2048) return "";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "";
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password || url.search || url.hash) return "";
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

/** The start of a link for another device: the classroom address, else the page's own origin and path. */
export function linkBase(page: { origin: string; path: string }, classroom: string): string {
  if (!classroom) return `${page.origin}${page.path}`;
  // The page's own start page (the Spanish one) keeps its file name on the classroom address.
  const file = /\/([^/]+\.html)$/i.exec(page.path)?.[1] ?? "";
  return `${classroom}/${file}`;
}

type Fetcher = (url: string, init: { cache: "no-store"; credentials: "same-origin"; signal?: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/**
 * Asks the page's server once for the classroom address; settles when it is known, when the
 * server names none or fails, or after `CLASSROOM_WAIT_MS`, and never fails.
 */
export function learnClassroomAddress(fetcher: Fetcher | undefined = globalThis.fetch?.bind(globalThis) as Fetcher | undefined): Promise<void> {
  if (asked) return asked;
  if (!fetcher) return (asked = Promise.resolve());
  const request = (async () => {
    try {
      const response = await fetcher("classroom", { cache: "no-store", credentials: "same-origin" });
      if (!response.ok) return;
      const body = await response.json();
      const url = body && typeof body === "object" ? cleanClassroomAddress((body as { url?: unknown }).url) : "";
      if (url) known = url;
    } catch {
      // the page's own address serves
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((ok) => {
    timer = setTimeout(ok, CLASSROOM_WAIT_MS);
  });
  asked = Promise.race([request, waited]).finally(() => clearTimeout(timer));
  return asked;
}

/** Settles once the classroom address is known or given up on; at once where nobody asked. */
export function classroomReady(): Promise<void> {
  return asked ?? Promise.resolve();
}

/** Forgets what was learned (tests). */
export function forgetClassroomAddress(): void {
  known = "";
  asked = null;
}
