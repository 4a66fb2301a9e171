// Cardwyn decks over the sibling app's own database: reading a published deck by its code,
// and publishing one through the deck store.
import { DECK_COLLECTION, deckDocId, publishDeckTo } from "./deckStore.ts";
import { normalizeRoomCode } from "../game/codes.ts";
import { doc, type DocData } from "../game/db/port.ts";
import { boundOps, type DbContext } from "../game/dbHandle.ts";
import type { DeckTransport } from "../game/deckTransport.ts";

/** The deck's fields as stored, or null: no code, no deck database, no such deck, or a failed read. */
export async function fetchCardwynDeck(ctx: DbContext, typed: unknown): Promise<DocData | null> {
  const code = normalizeRoomCode(typed);
  if (!code) return null;
  const db = await ctx.deckDatabase();
  if (!db) return null;
  try {
    return (await db.getDoc(doc(DECK_COLLECTION, deckDocId(code)))).data() ?? null;
  } catch {
    return null;
  }
}

/** The new deck code, or null when nothing was published. */
export async function publishCardwynDeck(ctx: DbContext, deck: unknown): Promise<string | null> {
  try {
    return await publishDeckTo(await ctx.deckDatabase(), deck, ctx.env.makeCode);
  } catch {
    return null;
  }
}

/** The deck operations of one transport, its context bound in. */
export function dbDeckOps(ctx: DbContext): DeckTransport {
  return boundOps(ctx, { fetchCardwynDeck, publishCardwynDeck });
}
