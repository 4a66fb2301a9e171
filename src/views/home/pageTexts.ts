// The small texts the App shell shares with Home: one narrow door to them, so the screen stays
// apart from the App root's store and controllers.
export { quizSubtitle, resultsSummary, safeDateTime } from "../share/texts.ts";
