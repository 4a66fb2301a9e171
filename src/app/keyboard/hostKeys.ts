// From a key press to a host game action, as a pure decision over the key and the game's
// situation. Presenter clickers send the advance keys.

export const ADVANCE_KEYS: ReadonlySet<string> = new Set([" ", "Spacebar", "ArrowRight", "PageDown", "Enter"]);

export type HostKeyAction = "start" | "reveal" | "next" | "skip" | "extend" | "correct" | "wrong" | "leaderboard" | "present" | "help" | "fullscreen" | "";

export interface HostKeyPress {
  key: string;
  /** Tag name of the focused element. */
  tag?: string;
  /** The focus is in a text input, a text area or editable content. */
  editable?: boolean;
  /** Meta, Control or Alt is held. */
  modifier?: boolean;
  phase?: string;
  buzzing?: boolean;
  /** A player holds the buzz. */
  holding?: boolean;
  presenting?: boolean;
}

const CONTROL_TAGS = new Set(["BUTTON", "A", "SELECT"]);

function advance(phase: string): HostKeyAction {
  if (phase === "lobby") return "start";
  if (phase === "question") return "reveal";
  if (phase === "reveal" || phase === "leaderboard") return "next";
  return "";
}

function letter(key: string, phase: string, buzzing: boolean, holding: boolean): HostKeyAction {
  const question = phase === "question";
  switch (key.toLowerCase()) {
    case "s":
      return question ? "skip" : "";
    case "e":
      return question && !buzzing ? "extend" : "";
    case "c":
      return holding ? "correct" : "";
    case "w":
      return holding ? "wrong" : "";
    case "l":
      return question || phase === "reveal" ? "leaderboard" : "";
    case "p":
      return phase ? "present" : "";
    case "f":
      return "fullscreen";
    default:
      return "";
  }
}

/** The action of a key press, first rule that applies; empty text for none. */
export function hostKeyAction({ key, tag = "", editable = false, modifier = false, phase = "", buzzing = false, holding = false, presenting = false }: HostKeyPress): HostKeyAction {
  if (editable || modifier || !key) return "";
  if (ADVANCE_KEYS.has(key)) {
    // Enter still activates the focused control.
    if (key === "Enter" && CONTROL_TAGS.has(tag.toUpperCase())) return "";
    return advance(phase);
  }
  if (key === "Escape") return presenting ? "present" : "";
  if (key === "?") return "help";
  if ([...key].length === 1) return letter(key, phase, buzzing, holding);
  return "";
}
