// The record a reload resumes the hosted game from, kept after every change; and the host's
// settings (screen theme, brand line) carried into the board while the console shows.
import { cutText } from "../../model/quizFields.ts";
import type { GameState } from "../../game/rules.ts";
import { writeJSON } from "../../page/deviceRecords.ts";
import type { AppState, HostResumeState } from "../state.ts";
import { isHostingView, type LiveContext } from "./context.ts";

/** The brand line's limit. */
const BRAND_MAX = 40;

/** What `lm_state_v1` holds for this state: the hosted game and its room, or null. */
export function resumeRecord(state: Pick<AppState, "game" | "quiz" | "code" | "hosting">): HostResumeState | null {
  if (!state.game || !state.quiz) return null;
  return { code: state.code, isHost: state.hosting, quizId: state.quiz.id, game: state.game };
}

/** The game with the settings' theme and brand, or the same game when it has them already. */
export function withSettingsLook(game: GameState, settings: AppState["settings"]): GameState {
  const theme = settings.screenTheme || "chalk";
  const brand = cutText(String(settings.brand ?? ""), BRAND_MAX);
  return game.theme === theme && game.brand === brand ? game : { ...game, theme, brand };
}

export function followResume(ctx: LiveContext): () => void {
  const { store, env } = ctx;
  if (env.page.displayMode) return () => {};
  const keep = () => {
    const state = store.get();
    // A viewer, a player or a homework student leaves the record alone.
    if (state.viewerKind !== "") return;
    writeJSON(env.core.KEYS.state, resumeRecord(state), env.storage);
  };
  const look = () => {
    const state = store.get();
    if (!isHostingView(state, false) || !state.game) return;
    const game = withSettingsLook(state.game, state.settings);
    if (game !== state.game) store.update({ game });
  };
  // A resumed game kept the look it had; the start state stays as it was read.
  const stops = [store.watch(["game", "code", "viewerKind", "hosting"], keep), store.watch(["game", "settings", "viewerKind"], look)];
  return () => {
    for (const stop of stops) stop();
  };
}
