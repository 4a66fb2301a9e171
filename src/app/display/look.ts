// The brand line and theme a big screen shows: the hosting device's settings, or on the
// external display what the host sent.
import { cutText } from "../../model/quizFields.ts";
import type { AppModes } from "../modes.ts";
import type { AppState } from "../state.ts";

/** Brand line and screen theme of every big-screen view. */
export function shownLook(state: Pick<AppState, "game" | "settings" | "displayBrand" | "displayTheme">, modes: Pick<AppModes, "display" | "hosting">) {
  if (modes.display) return { brand: state.displayBrand, theme: state.displayTheme || "chalk" };
  const settingsBrand = modes.hosting ? cutText(String(state.settings.brand ?? ""), 40) : "";
  return {
    brand: state.game?.brand || settingsBrand,
    theme: state.game?.theme || state.settings.screenTheme || "chalk",
  };
}
