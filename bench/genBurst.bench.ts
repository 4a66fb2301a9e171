// Forty quiz-maker requests at once from one page, each with a 12,000-character source, while
// another page of the same server pings the document service: that page's round trips at
// rest and during the burst. The real server process, started as the README's command does.
import { startServerProcess } from "../e2e/server.ts";
import { BIG_SOURCE, generationBurst, pagePeer, pingsWhile } from "../server/generate/testing/burst.ts";
import { quantile, report } from "./lib.ts";

const BURST = 40;
const figures = (name: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  report({ name, runs: sorted.length, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted[sorted.length - 1] });
};

const srv = await startServerProcess({ env: { STATIC_DIR: "/nonexistent", DATA_DIR: ":memory:", AI_DAILY_PER_USER: "1000", AI_DAILY_PER_ADDRESS: "1000" } });
try {
  const teacher = await pagePeer(srv.url);
  const other = await pagePeer(srv.url);
  const body = { mode: "quiz", count: 10, idToken: teacher.idToken, lang: "en", text: BIG_SOURCE, level: "high" };
  // One request first, so that whatever starts on first use has started.
  await generationBurst(srv.url, body, 1);
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) idle.push(await other.ping());
  figures("other page's round trip at rest", idle);
  for (let round = 1; round <= 2; round++) {
    const t0 = performance.now();
    const burst = generationBurst(srv.url, body, BURST);
    const during = await pingsWhile(other, burst);
    const ms = performance.now() - t0;
    const statuses = new Map<number, number>();
    for (const r of await burst) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    figures(`other page's round trip during ${BURST} generations (round ${round})`, during);
    console.log(`  burst took ${ms.toFixed(0)} ms; answers ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(", ")}`);
  }
  teacher.close();
  other.close();
} finally {
  await srv.stop();
}
