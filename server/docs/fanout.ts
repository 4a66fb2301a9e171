// Who hears about a commit, and in which frame. Every interested connection gets the changed
// documents it follows in one frame: only the changed fields when it holds the version before,
// else the whole document. Connections in the same position share one frame, built once; the
// committing connection's share rides on its reply instead.
import type { CommitResult, DocChange, Interest, StoredDoc } from "../../src/game/db/engine.ts";
import { changedWholeEntry, diffEntry } from "./entries.ts";
import { canReadDoc, readIsPerDoc } from "./rules.ts";

/** What the fan-out needs of a connection. */
export interface Follower {
  uid: string | null;
  /** The version of each document this client holds, as far as the service sent it. */
  known: Map<string, number>;
}

export interface Fanout<C extends Follower> {
  /** Sends a commit's changes to everyone who follows them (the engine's commit listener). */
  onCommit(changes: readonly DocChange[]): void;
  /** Runs a commit for `conn`; gives its result and the entries of its own share of the change. */
  commitFor(conn: C, run: () => CommitResult): { res: CommitResult; parts: string[] };
}

export function createFanout<C extends Follower>(
  interest: Interest<C>,
  send: (conn: C, frame: Buffer) => void,
  lookup: (path: string) => StoredDoc | null,
): Fanout<C> {
  let committer: C | null = null;
  let committerParts: string[] = [];

  const frameOf = (entries: string) => Buffer.from(`{"t":"chg","docs":[${entries}]}`);
  const follows = (conn: C, c: DocChange, perDoc: boolean) => !perDoc || (conn.uid !== null && canReadDoc(conn.uid, c.path, c.doc, lookup));

  /** The common case, a board change: two frames at most, and no bookkeeping per connection. */
  function onOneChange(c: DocChange): void {
    const perDoc = readIsPerDoc(c.path);
    const targets = interest.whoCares(c);
    if (committer?.known.has(c.path)) targets.add(committer);
    let diff: string | undefined;
    let whole: string | undefined;
    let diffFrame: Buffer | undefined;
    let wholeFrame: Buffer | undefined;
    for (const conn of targets) {
      if (!follows(conn, c, perDoc)) continue;
      const holds = conn.known.get(c.path) === c.pv;
      conn.known.set(c.path, c.v);
      if (conn === committer) {
        committerParts = [holds ? (diff ??= diffEntry(c)) : (whole ??= changedWholeEntry(c))];
        continue;
      }
      if (holds) send(conn, (diffFrame ??= frameOf((diff ??= diffEntry(c)))));
      else send(conn, (wholeFrame ??= frameOf((whole ??= changedWholeEntry(c)))));
    }
  }

  function onCommit(changes: readonly DocChange[]): void {
    if (changes.length === 1) return onOneChange(changes[0]);
    const perConn = new Map<C, number[]>();
    const add = (conn: C, i: number) => {
      const list = perConn.get(conn);
      if (!list) perConn.set(conn, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    };
    changes.forEach((c, i) => {
      const perDoc = readIsPerDoc(c.path);
      for (const conn of interest.whoCares(c)) if (follows(conn, c, perDoc)) add(conn, i);
      if (committer?.known.has(c.path)) add(committer, i);
    });
    const diffs: string[] = [];
    const wholes: string[] = [];
    const frames = new Map<string, Buffer>();
    for (const [conn, idxs] of perConn) {
      let key = "";
      const parts: string[] = [];
      for (const i of idxs) {
        const c = changes[i];
        const diff = conn.known.get(c.path) === c.pv;
        key += (diff ? "d" : "w") + i + ",";
        parts.push(diff ? (diffs[i] ??= diffEntry(c)) : (wholes[i] ??= changedWholeEntry(c)));
        conn.known.set(c.path, c.v);
      }
      if (conn === committer) {
        committerParts = parts;
        continue;
      }
      let frame = frames.get(key);
      if (!frame) frames.set(key, (frame = frameOf(parts.join(","))));
      send(conn, frame);
    }
  }

  return {
    onCommit,
    commitFor(conn, run) {
      committer = conn;
      committerParts = [];
      try {
        const res = run();
        return { res, parts: committerParts };
      } finally {
        committer = null;
        committerParts = [];
      }
    },
  };
}
