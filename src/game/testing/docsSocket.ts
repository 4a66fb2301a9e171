// A stand-in for the document service's socket: records what the client sends and plays the
// service's side frame by frame.
import type { SocketLike } from "../db/socketLink.ts";

export class FakeDocsSocket implements SocketLike {
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: ((ev: never) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: never) => void) | null = null;
  onerror: ((ev: never) => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(undefined as never);
  }
  receive(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /** Opens and welcomes: uid "u1" with a new token unless told otherwise. */
  welcome(frame: { uid?: string; token?: string } = { uid: "u1", token: "t1" }) {
    this.open();
    this.receive({ t: "welcome", now: 0, ...frame });
  }
  fail() {
    this.readyState = 3;
    this.onclose?.(undefined as never);
  }
  /** The frames of one kind sent so far. */
  frames(t: string) {
    return this.sent.filter((f) => f.t === t);
  }
}

/** A socket factory that keeps every socket it made. */
export function docsSockets() {
  const made: FakeDocsSocket[] = [];
  return {
    made,
    socket: () => {
      const s = new FakeDocsSocket();
      made.push(s);
      return s;
    },
    last: () => made[made.length - 1],
  };
}
