// The deck operations the room facade offers and defers: what library/dbDecks.ts gives over the
// deck app's database, named here so the facade below it knows their shape.
import type { DocData } from "./db/port.ts";

export interface DeckTransport {
  /** The deck's fields as stored, or null: no code, no deck database, no such deck, or a failed read. */
  fetchCardwynDeck(typed: unknown): Promise<DocData | null>;
  /** The new deck code, or null when nothing was published. */
  publishCardwynDeck(deck: unknown): Promise<string | null>;
}
