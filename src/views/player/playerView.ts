// The player's pure choices: which view the phone shows, when Join is enabled, the nickname as
// typed, and the rank texts (a player without a score entry, or a game without scores, is
// never told it won and never given a rank "of" anything).
import type { GameBoard } from "../../game/payload.ts";
import { isBuzzerRound } from "../../game/buzzerClaims.ts";
import { LIMITS } from "../../model/quizRecords.ts";
import { cutText } from "../../model/quizFields.ts";
import { asRulesBoard } from "../share/rulesBoard.ts";

/** This player's identity and standing, as the App root's player controller gives it. */
export interface PlayerMe {
  pid: string;
  name: string;
  /** `a`, `b` or empty. */
  team: string;
  score: number;
  streak: number;
  correctCount: number;
  /** Competition rank among the scored players; one behind the last without a score entry. */
  rank: number;
  /** How many players have a score entry. */
  of: number;
  /** Points won at the last reveal. */
  gained: number;
  /** False while this player has no score entry; when absent, read from rank and of. */
  ranked?: boolean;
  /** The answer to the revealed question reached the room after the host closed it: not scored. */
  late?: boolean;
}

export const NO_ONE: PlayerMe = { pid: "", name: "", team: "", score: 0, streak: 0, correctCount: 0, rank: 0, of: 0, gained: 0 };

export type PlayerViewKind =
  | "join"
  | "connecting"
  | "removed"
  | "buzz"
  | "answer"
  | "buzzResult"
  | "result"
  | "leaderboard"
  | "end"
  | "waiting";

/** The first view that applies, in the order of the phone's rules. */
export function playerViewOf(joined: boolean, game: GameBoard | null | undefined, pid: string): PlayerViewKind {
  if (!joined) return "join";
  if (!game) return "connecting";
  if (pid && Array.isArray(game.kicked) && game.kicked.includes(pid)) return "removed";
  const buzzer = isBuzzerRound(asRulesBoard(game));
  switch (game.phase) {
    case "question":
      return buzzer ? "buzz" : "answer";
    case "reveal":
      return buzzer ? "buzzResult" : "result";
    case "leaderboard":
      return "leaderboard";
    case "end":
      return "end";
    default:
      return "waiting";
  }
}

/** The nickname field keeps at most 20 code units, never half a character. */
export function typedNickname(value: string): string {
  return cutText(String(value ?? ""), LIMITS.nickname);
}

export interface JoinInputs {
  locked: boolean;
  nickname: string;
  teams: boolean;
  /** `a`, `b` or empty. */
  team: string;
  busy: boolean;
}

export function canJoin({ locked, nickname, teams, team, busy }: JoinInputs): boolean {
  return !locked && nickname.trim() !== "" && (!teams || team !== "") && !busy;
}

/** A rank means something only for a player with a score entry in a game with scores. */
export function hasRank(me: Pick<PlayerMe, "rank" | "of" | "ranked">): boolean {
  return me.ranked !== false && me.of > 0 && me.rank >= 1 && me.rank <= me.of;
}

/** "You won" is for a scored first place only, shared by everyone tied for it. */
export function isWinner(me: Pick<PlayerMe, "rank" | "of" | "ranked">): boolean {
  return hasRank(me) && me.rank === 1;
}
