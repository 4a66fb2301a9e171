// The small texts the App shell shares with the end of a game: one narrow door to them, so the
// views stay apart from the App root's store and controllers.
export { topThreeRows, type TopThreeRow } from "../share/texts.ts";
