/*
 * Opens real databases in a temporary folder, closing and reopening one to show that its rows were
 * on disk, then opens two without a folder to show they stay in memory and apart.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openSqlite } from "./sqlite.ts";

const root = mkdtempSync(join(tmpdir(), "lumora-sqlite-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("opening SQLite", () => {
  it("makes the data folder and keeps rows across opens", () => {
    // Neither folder exists yet, so the open has to make both levels.
    const dir = join(root, "nested", "data");
    const first = openSqlite(dir, "t.sqlite");
    first.exec("CREATE TABLE t (v TEXT)");
    first.prepare("INSERT INTO t VALUES (?)").run("kept");
    first.close();
    expect(existsSync(join(dir, "t.sqlite"))).toBe(true);
    const again = openSqlite(dir, "t.sqlite");
    // `simple` gives the bare value instead of a list of rows.
    expect(again.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(again.prepare("SELECT v FROM t").all()).toEqual([{ v: "kept" }]);
    again.close();
  });

  it("keeps nothing without a data folder, and two such databases share nothing", () => {
    const a = openSqlite(null, "t.sqlite");
    const b = openSqlite(null, "t.sqlite");
    a.exec("CREATE TABLE t (v TEXT)");
    expect(b.prepare("SELECT name FROM sqlite_master WHERE name = 't'").all()).toEqual([]);
    // Without a folder the file name is not used, so nothing may appear in the working directory
    // either.
    expect(existsSync("t.sqlite")).toBe(false);
    a.close();
    b.close();
  });
});
