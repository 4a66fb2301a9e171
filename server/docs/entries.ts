// Documents as the service's frames carry them (src/game/db/wire.ts), written as JSON text from
// the texts the engine keeps, so that a board's picture is encoded once, not once per frame.
import { textOf, valueText, type DocChange, type StoredDoc } from "../../src/game/db/engine.ts";

const pathKey = (path: string) => `{"p":${JSON.stringify(path)}`;

/** The whole document, or its absence (version 0). */
export function wholeEntry(path: string, doc: StoredDoc | null): string {
  if (!doc) return `${pathKey(path)},"v":0}`;
  return `${pathKey(path)},"v":${doc.v},"data":${textOf(doc)}}`;
}

/** A version the client said it holds. */
export function sameEntry(path: string, v: number): string {
  return `${pathKey(path)},"v":${v},"same":true}`;
}

/** Only the top-level fields a change set and removed, for a client that holds the version before it. */
export function diffEntry(c: DocChange): string {
  const set = Object.keys(c.set).map((k) => `${JSON.stringify(k)}:${valueText(c.set[k]).text}`);
  const del = c.del.length ? `,"del":${JSON.stringify(c.del)}` : "";
  return `${pathKey(c.path)},"v":${c.v},"pv":${c.pv},"set":{${set.join(",")}}${del}}`;
}

/** The change for a client that does not hold the version before it. */
export function changedWholeEntry(c: DocChange): string {
  return `${pathKey(c.path)},"v":${c.v},"data":${textOf(c.doc)}}`;
}
