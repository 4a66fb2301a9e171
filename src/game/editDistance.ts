// How far apart two keys are: the typing errors forgiven, the full edit distance, and the
// quick bounded tests a reveal runs for every answer against every accepted text.

/** Typing errors forgiven for a key of that length: none up to 3, one up to 7, two beyond. */
export function typoTolerance(length: number): 0 | 1 | 2 {
  if (length <= 3) return 0;
  if (length <= 7) return 1;
  return 2;
}

/** Levenshtein distance over UTF-16 code units, two rows at a time. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = new Array<number>(b.length + 1);
  let cur = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const sub = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      cur[j] = Math.min(sub, prev[j] + 1, cur[j - 1] + 1);
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[b.length];
}

// Two scratch rows, reused: a reveal runs this for every answer against every accepted text.
let rowA = new Int32Array(128);
let rowB = new Int32Array(128);

/**
 * Whether the edit distance is at most `max`, looking only at the diagonal band that can
 * stay within it. Same answer as `editDistance(a, b) <= max`, at a fraction of the cost.
 */
export function withinDistance(x: string, y: string, max: number): boolean {
  if (Math.abs(x.length - y.length) > max) return false;
  if (x === y) return true;
  // A common start and end never change the distance: only the middles are compared.
  let start = 0;
  while (start < x.length && start < y.length && x.charCodeAt(start) === y.charCodeAt(start)) start++;
  let endX = x.length;
  let endY = y.length;
  while (endX > start && endY > start && x.charCodeAt(endX - 1) === y.charCodeAt(endY - 1)) {
    endX--;
    endY--;
  }
  const a = x.slice(start, endX);
  const b = y.slice(start, endY);
  if (a.length === 0 || b.length === 0) return a.length + b.length <= max;
  const big = max + 1;
  if (rowA.length <= b.length) {
    rowA = new Int32Array(b.length + 1);
    rowB = new Int32Array(b.length + 1);
  }
  let prev = rowA;
  let cur = rowB;
  prev.fill(big, 0, b.length + 1);
  for (let j = 0; j <= Math.min(b.length, max); j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const lo = i - max > 1 ? i - max : 1;
    const hi = i + max < b.length ? i + max : b.length;
    // Cells just outside the band count as out of reach; the next row reads them.
    if (lo === 1) cur[0] = i <= max ? i : big;
    else cur[lo - 1] = big;
    if (hi < b.length) cur[hi + 1] = big;
    let rowMin = lo === 1 ? cur[0] : big;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      let v = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = prev[j] + 1;
      const left = cur[j - 1] + 1;
      if (up < v) v = up;
      if (left < v) v = left;
      if (v > big) v = big;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > max) return false;
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[b.length] <= max;
}

let counts: Int32Array | null = null;

/**
 * A quick test before the edit distance: one edit changes the character counts of a text by
 * at most 2 in all, so counts that differ by more than 2 x max rule the pair out.
 */
export function countsAllow(a: string, b: string, max: number): boolean {
  const h = (counts ??= new Int32Array(65536));
  for (let i = 0; i < a.length; i++) h[a.charCodeAt(i)]++;
  for (let i = 0; i < b.length; i++) h[b.charCodeAt(i)]--;
  let apart = 0;
  // Sum and clear in one pass: a cleared entry adds nothing the second time it is met.
  for (const text of [a, b]) {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      apart += Math.abs(h[c]);
      h[c] = 0;
    }
  }
  return apart <= 2 * max;
}
