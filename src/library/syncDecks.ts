// The page's decks on the deck app's database: the module the room facade loads on the first
// deck operation.
import { pageDb } from "../game/syncDb.ts";
import { dbDeckOps } from "./dbDecks.ts";

/** The page's deck operations over the deck app's database. */
export const dbDecks = dbDeckOps(pageDb);
