// What the account's full sync run is given to work on: the device's records as the page keeps
// them, the operations that merge and write them, and the device's storage. The run reads only
// these, so it stands below the App root that hands them in.
import type { Quiz } from "../model/quiz.ts";
import type { SettingsRecord } from "../model/store.ts";
import type * as Store from "../model/store.ts";
import type * as StoreHistory from "../model/storeHistory.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";
import type { AssignmentEntry, CloudFacet, CloudMergeFacet, CloudUser, HomeworkFacet } from "../model/contracts.ts";
import type { GameReport } from "../game/report.ts";

/** The page's records a sync run reads and replaces. */
export interface SyncRecords {
  quizzes: Quiz[];
  reports: GameReport[];
  settings: SettingsRecord;
  assignments: AssignmentEntry[];
  cloudUser: CloudUser | null;
  cloudError: string;
  cloudSynced: boolean;
  cloudLastSyncedAt: number;
}

/** The operations a sync run calls: the cloud's reads and writes, the merges, the device's saves. */
export type SyncCore = CloudFacet &
  CloudMergeFacet &
  Pick<HomeworkFacet, "mergeAssignments"> &
  Pick<typeof Store, "saveQuizzes" | "saveSettings"> &
  Pick<typeof StoreHistory, "loadTombstones" | "saveTombstones" | "saveReports" | "saveAssignments">;

export interface CloudSyncHost {
  store: { get(): SyncRecords; update(patch: Partial<SyncRecords>): void };
  core: SyncCore;
  now(): number;
  notePhotosStayed(): void;
  /** The device's storage, where the merged records are kept. */
  storage: KeyValueStore | null;
  /**
   * Asked when an account other than the one this device last synced with signs in; the
   * device's records join that account only on yes.
   */
  confirmAccountMerge?(user: CloudUser): Promise<boolean>;
}
