// Small helpers shared by the benchmarks: run a function many times, print its figures.

export interface Figures {
  name: string;
  runs: number;
  median: number;
  p95: number;
  max: number;
}

export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/** Times `fn` `runs` times after `warmup` untimed calls; prints (with the target, when given) and returns ms figures. */
export function measure(name: string, fn: () => unknown, runs = 200, warmup = 20, target?: string): Figures {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const fig = { name, runs, median: quantile(times, 0.5), p95: quantile(times, 0.95), max: times[times.length - 1] };
  report(fig, target);
  return fig;
}

export function report(fig: Figures, target?: string): void {
  const f = (n: number) => (n < 0.1 ? n.toFixed(4) : n.toFixed(2));
  console.log(
    `${fig.name}: median ${f(fig.median)} ms, p95 ${f(fig.p95)} ms, max ${f(fig.max)} ms (${fig.runs} runs)` +
      (target ? ` — target ${target}` : ""),
  );
}
