// The hosted database's SDK functions as the adapter and its owner stamp call them.
import type * as Fs from "firebase/firestore";

/** The SDK functions the adapter calls; tests hand in their own. */
export interface FirestoreSdk {
  doc: typeof Fs.doc;
  collection: typeof Fs.collection;
  query: typeof Fs.query;
  where: typeof Fs.where;
  limit: typeof Fs.limit;
  getDoc: typeof Fs.getDoc;
  getDocs: typeof Fs.getDocs;
  setDoc: typeof Fs.setDoc;
  writeBatch: typeof Fs.writeBatch;
  runTransaction: typeof Fs.runTransaction;
  onSnapshot: typeof Fs.onSnapshot;
  serverTimestamp: typeof Fs.serverTimestamp;
  increment: typeof Fs.increment;
  deleteField: typeof Fs.deleteField;
  Timestamp: typeof Fs.Timestamp;
}
