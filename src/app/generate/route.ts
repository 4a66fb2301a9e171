// The way into the quiz maker, at hand before its actions arrive.
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";

/** The add-a-quiz sheet's way in: the sheet closes, the quiz maker opens. */
export function openQuizMaker(store: Store<AppState>): void {
  store.update({ addQuizOpen: false, route: "generate" });
}
