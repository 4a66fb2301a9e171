// The rows of the keyboard help sheet, in order: the keys as shown and what they do. A key
// shown as a translation key is translated when the sheet is drawn.
export interface HostKeyRow {
  /** A translation key, or the key's own letters. */
  keys: { text: string } | { plain: string };
  does: string;
}

export const HOST_KEYS: readonly HostKeyRow[] = [
  { keys: { text: "app.keys.keySpace" }, does: "app.keys.space" },
  { keys: { text: "app.keys.keyAdvance" }, does: "app.keys.advance" },
  { keys: { plain: "S" }, does: "app.keys.skip" },
  { keys: { plain: "E" }, does: "app.keys.extend" },
  { keys: { plain: "L" }, does: "app.keys.leaderboard" },
  { keys: { plain: "C / W" }, does: "app.keys.buzz" },
  { keys: { plain: "P" }, does: "app.keys.present" },
  { keys: { plain: "F" }, does: "app.keys.full" },
  { keys: { text: "app.keys.keyEsc" }, does: "app.keys.esc" },
  { keys: { plain: "?" }, does: "app.keys.help" },
];
