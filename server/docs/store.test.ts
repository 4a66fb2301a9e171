/*
 * Runs the store against real SQLite databases, mostly files in temporary folders, and checks what
 * reaches the tables and when. Each test passes its own `defer`, so the write at the end of a turn
 * happens only when the test runs it, a query needs it, or `close` flushes. Where the file itself
 * matters, a second read-only connection looks at it directly, since the store would answer from
 * memory. `DocEngine` sits on top where versions, merges and field deletions are part of the
 * check.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DocEngine } from "../../src/game/db/engine.ts";
import { openDocStore } from "./store.ts";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's cleanup doesn't
  // see them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "lumora-store-"));
  dirs.push(dir);
  return dir;
}

/** A data folder as the store kept it before documents were stored by field. */
function legacyFolder(): string {
  const dir = tempDir();
  const db = new Database(join(dir, "docs.sqlite"));
  db.exec(`
    CREATE TABLE docs (path TEXT PRIMARY KEY, coll TEXT NOT NULL, data TEXT NOT NULL, v INTEGER NOT NULL, owner TEXT NOT NULL);
    CREATE INDEX docs_coll ON docs(coll);
    CREATE INDEX docs_f_room ON docs(coll, json_extract(data, '$.room'));
    CREATE INDEX docs_f_phase ON docs(coll, json_extract(data, '$.phase'));
    CREATE TABLE marks (uid TEXT NOT NULL, mid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, mid)) WITHOUT ROWID;
    CREATE TABLE ids (uid TEXT PRIMARY KEY, token_hash BLOB NOT NULL, created INTEGER NOT NULL);
  `);
  // Values go in column order: path, coll, data, v, owner. The differing versions (3 and 1) and
  // owners would show an upgrade that restarted or mixed them up.
  const put = db.prepare("INSERT INTO docs VALUES (?, ?, ?, ?, ?)");
  put.run("lumora/lm_game_OLDER", "lumora", JSON.stringify({ phase: "lobby", q: { text: "Q", choices: ["a", "b"] }, idx: -1 }), 3, "uhost");
  put.run("lumora/lm_player_OLDER_p1", "lumora", JSON.stringify({ room: "OLDER", name: "Ann", answers: { 0: { c: 1, ms: 5 } } }), 1, "uann");
  db.close();
  return dir;
}

describe("the document store", () => {
  it("opens a folder kept whole per document: every document, owner and version as it was", () => {
    const dir = legacyFolder();
    const store = openDocStore(dir, { defer: () => {} });
    expect(store.backend.read("lumora/lm_game_OLDER")).toMatchObject({ v: 3, owner: "uhost", data: { phase: "lobby", q: { text: "Q", choices: ["a", "b"] }, idx: -1 } });
    expect(store.backend.query("lumora", "room", "OLDER").map((r) => r.path)).toEqual(["lumora/lm_player_OLDER_p1"]);
    expect(store.backend.count!("lumora", "room", "OLDER")).toBe(1);
    store.close();

    const file = new Database(join(dir, "docs.sqlite"), { readonly: true });
    const indexes = file.prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_f_%'").all();
    file.close();
    // The indexes on the whole JSON would parse every document again on every write.
    expect(indexes.filter((i) => i.sql.includes("json_"))).toEqual([]);
    // The old `docs_f_phase` must be gone, and `docs_f_room` must remain under its name without
    // the JSON expression.
    expect(indexes.map((i) => i.name).sort()).toEqual(["docs_f_hw", "docs_f_room"]);
  });

  it("writes a turn's changes once, at its end, and they are there after a restart", () => {
    const dir = tempDir();
    // Collects the deferred flushes instead of running them, so the test decides when the turn
    // ends.
    const turns: Array<() => void> = [];
    let store = openDocStore(dir, { defer: (fn) => turns.push(fn) });
    const engine = new DocEngine({ backend: store.backend });
    const p = "lumora/lm_game_TURNS";
    expect(engine.commit({ writes: [{ p, data: { phase: "lobby", idx: -1 } }], uid: "uhost" }).ok).toBe(true);
    expect(engine.commit({ writes: [{ p, merge: true, data: { idx: 0 } }], uid: "uhost" }).ok).toBe(true);
    expect(engine.commit({ writes: [{ p, merge: true, data: { idx: 1 }, ops: [{ f: ["phase"], op: "del" }] }], uid: "uhost" }).ok).toBe(true);
    // Read back from memory before the turn ends.
    expect(store.backend.read(p)).toMatchObject({ v: 3, data: { idx: 1 } });
    // Three commits queue one flush: `schedule` does nothing while one is already queued.
    expect(turns).toHaveLength(1);
    const other = new Database(join(dir, "docs.sqlite"), { readonly: true });
    const rows = () => other.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM docs").get()!.n;
    // A separate connection sees only what was committed to the file, so 0 rows here shows that
    // the reads above came from memory.
    expect(rows()).toBe(0);
    turns[0]();
    expect(rows()).toBe(1);
    other.close();
    store.close();

    store = openDocStore(dir, { defer: () => {} });
    expect(store.backend.read(p)).toMatchObject({ v: 3, owner: "uhost", data: { idx: 1 } });
    // `toMatchObject` ignores extra keys, so the key list is what proves that the deleted `phase`
    // did not come back from disk.
    expect(Object.keys(store.backend.read(p)!.data)).toEqual(["idx"]);
    store.close();
  });

  it("a query sees a change made in the same turn", () => {
    // With a `defer` that never runs anything, only the query's own flush can bring these changes
    // into the tables.
    const store = openDocStore(null, { defer: () => {} });
    const engine = new DocEngine({ backend: store.backend });
    engine.commit({ writes: [{ p: "lumora/lm_player_SAME_p1", data: { room: "SAME", name: "A" } }], uid: "u" });
    expect(engine.query("lumora", "room", "SAME").map((r) => r.path)).toEqual(["lumora/lm_player_SAME_p1"]);
    engine.commit({ writes: [{ p: "lumora/lm_player_SAME_p1", merge: true, data: { room: "ELSE" } }], uid: "u" });
    expect(engine.query("lumora", "room", "SAME")).toEqual([]);
    expect(store.backend.count!("lumora", "room", "ELSE")).toBe(1);
    store.close();
  });
});
