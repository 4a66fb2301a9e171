// A burst of quiz-maker requests beside another page of the same server: the other page's
// round trips (document-service pings) say whether the burst held the server's thread.
import { WebSocket } from "ws";
import { DOCS_PATH } from "../../../src/game/db/wire.ts";
import { GENERATION_PATH, identityToken } from "../../../src/library/generate/wire.ts";
import { HISTORY_PAGE } from "./texts.ts";

/** The longest source a request may carry, of text the built-in generator works hard on. */
export const BIG_SOURCE = `${HISTORY_PAGE}\n\n`.repeat(Math.ceil(12_000 / (HISTORY_PAGE.length + 2))).slice(0, 12_000);

export interface PagePeer {
  /** The page's identity, as a generation request's token. */
  idToken: string;
  /** One ping's round trip in ms. */
  ping(): Promise<number>;
  close(): void;
}

/** A page on the document service: it says hello, then pings on request. */
export async function pagePeer(serverUrl: string): Promise<PagePeer> {
  const ws = new WebSocket(serverUrl.replace(/^http/, "ws") + DOCS_PATH);
  const waiting = new Map<number, () => void>();
  let next = 0;
  const welcome = await new Promise<{ uid: string; token: string }>((ok, fail) => {
    ws.on("open", () => ws.send(JSON.stringify({ t: "hello" })));
    ws.on("message", (raw) => {
      const frame = JSON.parse(String(raw)) as { t: string; id?: number; uid?: string; token?: string };
      if (frame.t === "welcome") ok(frame as { uid: string; token: string });
      else if (typeof frame.id === "number") waiting.get(frame.id)?.();
    });
    ws.on("error", fail);
  });
  return {
    idToken: identityToken(welcome.uid, welcome.token),
    ping() {
      const id = ++next;
      const t0 = performance.now();
      return new Promise<number>((ok) => {
        waiting.set(id, () => {
          waiting.delete(id);
          ok(performance.now() - t0);
        });
        ws.send(JSON.stringify({ t: "ping", id }));
      });
    },
    close: () => ws.close(),
  };
}

/** Round trips, one after another with a short gap, until `done` settles (at least one). */
export async function pingsWhile(peer: PagePeer, done: Promise<unknown>, gapMs = 10): Promise<number[]> {
  let over = false;
  void done.finally(() => (over = true));
  const times: number[] = [];
  do {
    times.push(await peer.ping());
    await new Promise((ok) => setTimeout(ok, gapMs));
  } while (!over);
  return times;
}

/** `n` generation requests at once; their statuses and bodies, in the order sent. */
export function generationBurst(serverUrl: string, body: Record<string, unknown>, n: number) {
  return Promise.all(
    Array.from({ length: n }, async () => {
      const res = await fetch(serverUrl + GENERATION_PATH, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
      return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
    }),
  );
}
