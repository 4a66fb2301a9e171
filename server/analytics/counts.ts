// What the collector keeps: one count per event name and day, nothing about who sent it.
import { openSqlite } from "../net/sqlite.ts";

export interface DayCount {
  day: string;
  event: string;
  count: number;
}

export interface CountStore {
  add(day: string, event: string): void;
  all(): DayCount[];
  close(): void;
}

/** Counts in `analytics.sqlite` under the data folder, or in memory for a null folder. */
export function openCountStore(dataDir: string | null): CountStore {
  const db = openSqlite(dataDir, "analytics.sqlite");
  db.exec(`CREATE TABLE IF NOT EXISTS analytics_counts (
    day TEXT NOT NULL, event TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (day, event)
  ) WITHOUT ROWID`);
  const bump = db.prepare(
    "INSERT INTO analytics_counts (day, event, count) VALUES (?, ?, 1) ON CONFLICT(day, event) DO UPDATE SET count = count + 1",
  );
  const list = db.prepare<[], DayCount>("SELECT day, event, count FROM analytics_counts ORDER BY day, event");
  return {
    add: (day, event) => void bump.run(day, event),
    all: () => list.all(),
    close: () => db.close(),
  };
}
