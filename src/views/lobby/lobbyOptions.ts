// The lobby options the host chose last, kept on the device and laid over every new game
// once, right after its lobby opens.
import { useEffect, useRef } from "react";
import type { GameMode, GameState } from "../../game/types.ts";
import { isRecord, ownField } from "../../model/records.ts";
import { pageStorage, readText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";

export const LOBBY_OPTIONS_KEY = "lm_lobbyopts_v1";

/** A missing field means the option was never chosen. */
export interface LobbyOptions {
  open?: boolean;
  mode?: GameMode;
  pace?: 0.75 | 1 | 1.5;
  teams?: boolean;
  shuffleChoices?: boolean;
  shuffleQuestions?: boolean;
  showText?: boolean;
  lb?: "on" | "off";
}

const FLAGS = ["open", "teams", "shuffleChoices", "shuffleQuestions", "showText"] as const;
const PACES = [0.75, 1, 1.5];

/** Only the fields of known shape survive a read. */
function cleanOptions(value: unknown): LobbyOptions {
  if (!isRecord(value)) return {};
  const out: LobbyOptions = {};
  for (const flag of FLAGS) {
    const v = ownField(value, flag);
    if (typeof v === "boolean") out[flag] = v;
  }
  const mode = ownField(value, "mode");
  if (mode === "devices" || mode === "room") out.mode = mode;
  const pace = ownField(value, "pace");
  if (typeof pace === "number" && PACES.includes(pace)) out.pace = pace as LobbyOptions["pace"];
  const lb = ownField(value, "lb");
  if (lb === "on" || lb === "off") out.lb = lb;
  return out;
}

export function loadLobbyOptions(storage: KeyValueStore | null = pageStorage()): LobbyOptions {
  const text = readText(storage, LOBBY_OPTIONS_KEY);
  if (!text) return {};
  try {
    return cleanOptions(JSON.parse(text));
  } catch {
    return {};
  }
}

/** Lays the fields over the stored record; a refused write is ignored. */
export function saveLobbyOptions(fields: LobbyOptions, storage: KeyValueStore | null = pageStorage()): void {
  writeText(storage, LOBBY_OPTIONS_KEY, JSON.stringify({ ...loadLobbyOptions(storage), ...fields }));
}

export interface LobbyOptionCalls {
  onMode?: (mode: GameMode) => void;
  onPace?: (pace: number) => void;
  onTeams?: (on: boolean) => void;
  onPatch?: (patch: Partial<GameState>) => void;
}

export interface LobbyPlan {
  patch: Partial<GameState>;
  mode?: GameMode;
  pace?: number;
  teams?: true;
}

/** What the stored options change in a fresh lobby: only what differs from the game. */
export function lobbyPlan(game: Pick<GameState, "mode" | "pace" | "teams" | "shuffleChoices" | "shuffleQuestions" | "showText" | "lb">, stored: LobbyOptions): LobbyPlan {
  const patch: Partial<GameState> = {};
  const shuffled = game.shuffleChoices !== false;
  if (stored.shuffleChoices !== undefined && stored.shuffleChoices !== shuffled) patch.shuffleChoices = stored.shuffleChoices;
  if (stored.shuffleQuestions !== undefined && stored.shuffleQuestions !== Boolean(game.shuffleQuestions)) patch.shuffleQuestions = stored.shuffleQuestions;
  if (stored.showText === false && game.showText !== false) patch.showText = false;
  if (stored.lb === "off" && game.lb !== "off") patch.lb = "off";
  const plan: LobbyPlan = { patch };
  if (stored.mode !== undefined && stored.mode !== game.mode) plan.mode = stored.mode;
  const pace = typeof game.pace === "number" ? game.pace : 1;
  if (stored.pace !== undefined && stored.pace !== pace) plan.pace = stored.pace;
  if (stored.teams === true && !game.teams) plan.teams = true;
  return plan;
}

/** Runs the plan once per new game (a new seed) while it waits in the lobby. */
export function useLobbyOptions(game: GameState, calls: LobbyOptionCalls, storage: KeyValueStore | null = pageStorage()): void {
  const handled = useRef("");
  const latest = useRef({ game, calls, storage });
  latest.current = { game, calls, storage };
  const seed = game.seed;
  const phase = game.phase;
  useEffect(() => {
    const { game: current, calls: ops, storage: store } = latest.current;
    if (phase !== "lobby" || seed === undefined || seed === null) return;
    const seedText = String(seed);
    if (seedText === handled.current) return;
    handled.current = seedText;
    const plan = lobbyPlan(current, loadLobbyOptions(store));
    if (Object.keys(plan.patch).length > 0) ops.onPatch?.(plan.patch);
    if (plan.mode !== undefined) ops.onMode?.(plan.mode);
    if (plan.pace !== undefined) ops.onPace?.(plan.pace);
    if (plan.teams) ops.onTeams?.(true);
  }, [phase, seed]);
}
