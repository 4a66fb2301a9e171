// The page's homework over the database: the module the room facade loads on the first
// homework operation.
import { pageDb } from "./syncDb.ts";
import { dbHomeworkOps } from "./dbHomework.ts";

/** The page's homework operations over the database. */
export const dbHomework = dbHomeworkOps(pageDb);
