// The page's room transport over the database: the module the room facade loads when a room
// code is played on the database. Homework and decks are modules of their own, loaded later;
// they take the page's database handle from here, so that everything they share with the
// rooms arrives in this one module.
import { pageDb } from "./dbPage.ts";
import { dbRoomOps } from "./dbRooms.ts";

export { pageDb };

/** The page's room operations over the database. */
export const dbRooms = dbRoomOps(pageDb);
