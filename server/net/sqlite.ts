// Opening the SQLite files the services keep under the data folder.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type SqliteDb = Database.Database;

/**
 * Opens `fileName` under `dataDir`, making the folder when needed; `dataDir` null gives a
 * private in-memory database that keeps nothing. Write-ahead logging with normal syncs: a
 * crash of the process loses no committed write, and readers never wait for a writer.
 */
export function openSqlite(dataDir: string | null, fileName: string): SqliteDb {
  let file = ":memory:";
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, fileName);
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  return db;
}
