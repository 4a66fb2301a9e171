// One full sync run: read the account's cloud copy, merge it with the device's records, keep the
// merged records on the device, and write back only what differs. What the run cannot see it
// keeps: a collection whose read failed is not written back, and a quiz the cloud holds
// without its pictures keeps the device's pictures.
import { readText, writeText } from "../model/pageStorage.ts";
import type { AssignmentEntry, CloudSnapshot, CloudUser } from "../model/contracts.ts";
import type { CloudSyncHost } from "./syncHost.ts";
import { settle } from "../model/settle.ts";
import { markStripped, withDevicePictures } from "./cloudRecords.ts";
import { REPORTS_KEPT } from "./cloudCore.ts";
import type { AccountSnapshot, CloudCollection } from "./cloudDocs.ts";

/** The account this device's records were last merged into. */
export const SYNCED_ACCOUNT_KEY = "lm_cloud_account_v1";

const timeOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The codes of a list with their open or closed state, as one comparable text. */
export function assignmentKey(list: readonly AssignmentEntry[]): string {
  return list
    .map((a) => `${a.code}${a.open === false ? "-" : "+"}`)
    .sort()
    .join(",");
}

function unreadOf(snapshot: CloudSnapshot): readonly CloudCollection[] {
  const unread = (snapshot as Partial<AccountSnapshot>).unread;
  return Array.isArray(unread) ? unread : [];
}

function strippedOf(snapshot: CloudSnapshot): ReadonlySet<string> {
  const stripped = (snapshot as Partial<AccountSnapshot>).stripped;
  return new Set(Array.isArray(stripped) ? stripped : []);
}

/**
 * Whether the device may merge into this account now: yes when it never synced, synced with
 * this account, or holds nothing; otherwise the user is asked.
 */
async function mayMerge(user: CloudUser, host: CloudSyncHost): Promise<boolean> {
  const last = readText(host.storage, SYNCED_ACCOUNT_KEY);
  const { quizzes, reports, assignments } = host.store.get();
  if (!last || last === user.uid || quizzes.length + reports.length + assignments.length === 0) return true;
  if (!host.confirmAccountMerge) return false;
  return settle(host.confirmAccountMerge(user), false);
}

/** The run for the signed-in user; it never fails towards its caller. */
export async function syncCloudLibrary(user: CloudUser, host: CloudSyncHost): Promise<void> {
  if (!user) return;
  const { store, core, storage } = host;
  const current = () => store.get().cloudUser?.uid === user.uid;
  store.update({ cloudError: "" });
  if (!(await mayMerge(user, host)) || !current()) return;
  const snapshot = await settle(core.pullCloudSnapshot(user.uid), null);
  // Signed out or another account meanwhile: this copy is no longer the device's to merge.
  if (!snapshot || !current()) return;

  // From here to the save nothing waits, so a change made during the pull is merged too.
  const local = store.get();
  const localById = new Map(local.quizzes.map((q) => [q.id, q]));
  const stripped = strippedOf(snapshot);
  const remoteQuizzes = snapshot.quizzes.map((q) => {
    if (!stripped.has(q.id)) return q;
    const mine = localById.get(q.id);
    // A device without the pictures keeps the mark, so its edits do not pass for whole copies.
    return mine ? withDevicePictures(q, mine) : markStripped(q);
  });
  const merged = core.mergeQuizzes({
    localQuizzes: local.quizzes,
    localTombstones: core.loadTombstones(storage),
    remoteQuizzes,
    remoteTombstones: snapshot.tombstones,
  });
  const reports = core.mergeReports(local.reports, snapshot.reports, REPORTS_KEPT);
  const settings = core.newerSettings(local.settings, snapshot.settings) ?? local.settings;
  const assignments = core.mergeAssignments(local.assignments, snapshot.assignments);
  core.saveQuizzes(merged.quizzes, storage);
  core.saveTombstones(merged.tombstones, storage);
  const keptReports = core.saveReports(reports, storage).reports;
  core.saveSettings(settings, storage);
  core.saveAssignments(assignments, storage);
  store.update({ quizzes: merged.quizzes, reports: keptReports, settings, assignments, cloudSynced: true });
  writeText(storage, SYNCED_ACCOUNT_KEY, user.uid);

  const uid = user.uid;
  let allWritten = true;
  const note = (ok: boolean) => {
    if (!ok) allWritten = false;
  };
  const cloudQuizzes = new Map(snapshot.quizzes.map((q) => [q.id, q]));
  for (const quiz of merged.quizzes) {
    const there = cloudQuizzes.get(quiz.id);
    if (there && timeOf(there.updatedAt) === timeOf(quiz.updatedAt)) continue;
    const result = await settle(core.pushQuiz(uid, quiz), { ok: false, stripped: false });
    if (result.stripped) host.notePhotosStayed();
    note(result.ok);
  }
  const tombstoneWrites = Object.entries(merged.tombstones)
    .filter(([id, time]) => !has(snapshot.tombstones, id) || snapshot.tombstones[id] !== time)
    .map(([id, time]) => settle(core.pushTombstone(uid, id, time), false));
  if (!snapshot.settings || timeOf(snapshot.settings.updatedAt) !== timeOf(settings.updatedAt)) {
    note(await settle(core.pushSettings(uid, settings), false));
  }
  const cloudReportIds = new Set(snapshot.reports.map((r) => r.id));
  if (keptReports.length !== snapshot.reports.length || keptReports.some((r) => !cloudReportIds.has(r.id))) {
    note(await settle(core.pushReports(uid, keptReports), false));
  }
  // A set the pull could not read is left as it is: writing the device's list would replace it.
  if (!unreadOf(snapshot).includes("assignments") && assignmentKey(assignments) !== assignmentKey(snapshot.assignments)) {
    note(await settle(core.pushAssignments(uid, assignments), false));
  }
  for (const ok of await Promise.all(tombstoneWrites)) note(ok);
  if (allWritten && current()) store.update({ cloudLastSyncedAt: host.now() });
}
