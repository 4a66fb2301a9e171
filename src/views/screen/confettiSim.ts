// The end view's confetti as plain numbers: a burst from the winner's column, a short trickle
// from the top edge, pieces that fall, sway and spin, and go once below the bottom.

export interface Piece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  round: boolean;
  spin: number;
  spinSpeed: number;
  rot: number;
  rotSpeed: number;
  sway: number;
  color: string;
}

export type Random = () => number;

export const BURST_PIECES = 150;
export const TRICKLE_MS = 2400;
export const MAX_STEP_S = 0.05;

function basePiece(width: number, height: number, colors: readonly string[], random: Random) {
  const base = Math.max(6, Math.min(width, height) / 70);
  return {
    w: base * (0.7 + 0.6 * random()),
    h: random() < 0.7 ? base * 0.45 : base,
    round: random() < 0.18,
    spin: random() * 2 * Math.PI,
    spinSpeed: (random() - 0.5) * 14,
    rot: random() * Math.PI,
    rotSpeed: (random() - 0.5) * 5,
    sway: random() * 2 * Math.PI,
    color: colors[Math.floor(random() * colors.length) % colors.length],
  };
}

/** The burst: from the top centre of the winner's column, or the canvas centre without one. */
export function burst(
  width: number,
  height: number,
  column: { centerX: number; top: number; width: number } | null,
  colors: readonly string[],
  random: Random,
): Piece[] {
  const originX = column ? column.centerX : width / 2;
  const originY = column ? column.top : height / 2;
  const spread = column ? 0.6 * column.width : 40;
  return Array.from({ length: BURST_PIECES }, () => {
    const angle = -Math.PI / 2 + (random() - 0.5) * 1.9;
    const speed = 1.35 * height * (0.45 + 0.75 * random());
    return {
      ...basePiece(width, height, colors, random),
      x: originX + (random() - 0.5) * spread,
      y: originY,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
    };
  });
}

/** One frame of the trickle: one piece, or two a third of the time, just above the top edge. */
export function trickle(width: number, height: number, colors: readonly string[], random: Random): Piece[] {
  const count = random() < 0.65 ? 1 : 2;
  return Array.from({ length: count }, () => ({
    ...basePiece(width, height, colors, random),
    x: random() * width,
    y: -20,
    vx: (random() - 0.5) * 0.05 * width,
    vy: height * (0.05 + 0.1 * random()),
  }));
}

/** Moves every piece by `dt` seconds (capped at 50 ms) and drops those 40 px below the bottom. */
export function step(pieces: readonly Piece[], dt: number, height: number): Piece[] {
  const s = Math.min(MAX_STEP_S, Math.max(0, dt));
  const out: Piece[] = [];
  for (const p of pieces) {
    const vx = p.vx - p.vx * 2.6 * s;
    const vy = p.vy + (1.6 * height - p.vy * 2.6) * s;
    const sway = p.sway + 3 * s;
    const next = {
      ...p,
      vx,
      vy,
      sway,
      x: p.x + (vx + Math.sin(sway) * 0.04 * height) * s,
      y: p.y + vy * s,
      spin: p.spin + p.spinSpeed * s,
      rot: p.rot + p.rotSpeed * s,
    };
    if (next.y <= height + 40) out.push(next);
  }
  return out;
}
