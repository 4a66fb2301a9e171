// The page's homework over the database: the module the room facade loads on the first
// homework operation.
import { pageDb } from "./syncDb.ts";
import { dbHomeworkOps } from "./dbHomework.ts";

export const {
  homeworkExists,
  makeHomeworkCode,
  createHomework,
  closeHomework,
  connectHomework,
  startHomework,
  submitHomework,
  fetchHomeworkSub,
  fetchHomeworkSubs,
  connectHomeworkSubs,
} = dbHomeworkOps(pageDb);
