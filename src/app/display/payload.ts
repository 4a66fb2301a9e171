// The external display's feed: what a hosting phone posts to the display's page, and what
// that page takes from a post. A post is outside input and is cleaned before it is shown.
import { normalizeRoomCode } from "../../game/codes.ts";
import { buildPayload, type GameBoard } from "../../game/payload.ts";
import type { PlayerEntry } from "../../game/rules.ts";
import { isRecord } from "../../model/records.ts";
import type { AppState } from "../state.ts";
import { mergeReceivedBoard } from "../host/receive.ts";

/** Players the display shows at most. */
export const DISPLAY_PLAYERS = 60;

export interface DisplayPlayer {
  pid: string;
  name: string;
  answers: PlayerEntry["answers"] | null;
}

export type DisplayPayload =
  | { game: GameBoard; players: DisplayPlayer[]; code: string; brand: string; theme: string; offset: number }
  | { idle: true };

/** The post for this state: the game and its room as the big screen shows them, or idle. */
export function displayPayload(
  state: Pick<AppState, "game" | "players" | "code">,
  look: { brand: string; theme: string },
  offset: number,
): DisplayPayload {
  if (!state.game) return { idle: true };
  return {
    game: buildPayload(state.game),
    players: state.players.slice(0, DISPLAY_PLAYERS).map((p) => ({ pid: p.pid, name: p.name ?? "", answers: p.answers ?? null })),
    code: state.code || "",
    brand: look.brand,
    theme: look.theme,
    offset,
  };
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The display page's state from a post; idle, absent or unreadable posts show standby. */
export function readDisplayPayload(payload: unknown): Partial<AppState> {
  let post = payload;
  if (typeof post === "string") {
    try {
      post = JSON.parse(post);
    } catch {
      post = null;
    }
  }
  if (!isRecord(post) || post.idle === true) return { displayLive: false, game: null };
  const players = Array.isArray(post.players)
    ? post.players.filter((p): p is PlayerEntry => isRecord(p) && typeof p.pid === "string" && p.pid !== "").slice(0, DISPLAY_PLAYERS)
    : [];
  const offset = typeof post.offset === "number" ? post.offset : Number(post.offset);
  return {
    game: isRecord(post.game) ? mergeReceivedBoard(null, post.game) : null,
    players: players.map((p) => ({ ...p, name: text(p.name), answers: isRecord(p.answers) ? p.answers : undefined })),
    code: normalizeRoomCode(text(post.code)),
    displayBrand: text(post.brand),
    displayTheme: text(post.theme) || "chalk",
    displayOffset: Number.isFinite(offset) ? offset : 0,
    displayLive: true,
  };
}
