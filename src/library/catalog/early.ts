// A catalog file the page asked for at start-up, before the catalog's own code had arrived (Home
// on a device without quizzes lists the index at once). The loader takes the answer, once,
// instead of asking again; any later read asks the network as usual.

/** The parts of an HTTP reply the loader reads. */
export interface CatalogReply {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

const asked = new Map<string, Promise<CatalogReply>>();

/** Starts reading `url` now, as the loader would (revalidating any cached copy). */
export function fetchEarly(url: string, fetcher: (url: string, init: { cache: "no-cache" }) => Promise<CatalogReply> = (u, init) => fetch(u, init)): void {
  if (asked.has(url)) return;
  const reply = fetcher(url, { cache: "no-cache" });
  // Nobody may come for it; its failure is the loader's to see, if it does.
  reply.catch(() => {});
  asked.set(url, reply);
}

/** The early answer for `url`, handed out once; undefined when none was asked for. */
export function takeEarly(url: string): Promise<CatalogReply> | undefined {
  const reply = asked.get(url);
  asked.delete(url);
  return reply;
}
