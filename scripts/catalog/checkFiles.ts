// The catalog's files checked together: each has its format, and they agree with one another
// (every set listed anywhere has its file, the counts add up, lists are in their order).
import { isRecord } from "../../src/model/records.ts";
import { LEVELS } from "./author.ts";
import { compareSummaries, searchText, slugify, type SetSummary } from "./build.ts";
import { checkQuestion, questionKey } from "./checkQuestion.ts";
import { countCues, cueProblems, emptyCues } from "./checkCues.ts";

/** A file that could not be read or parsed. */
export interface Unreadable {
  /**
   * A record with a string here is treated as a file that failed to load. The string goes into the
   * report after the file's path.
   */
  unreadable: string;
}

/** The catalog's files by path below `catalog/`, each parsed (or why it could not be). */
export type CatalogFiles = ReadonlyMap<string, unknown>;

/**
 * Groups of lower-case letters and digits joined by single hyphens: "us-history" passes, while
 * "us--history", "-us" and an empty id fail. An id is also a file name (`<id>.json`), and since it
 * can hold no slash, a set file stays at the top level.
 */
export const SET_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * Counted in characters and tested beside SET_ID, because the pattern itself sets no length.
 */
export const SET_ID_MAX = 80;
/**
 * Lowest and highest count, both allowed: 10 and 15 pass, 9 and 16 do not.
 */
export const QUESTIONS_PER_SET = [10, 15] as const;
/**
 * The UTC form that `toISOString` writes, with exactly three digits of milliseconds and a closing
 * Z.
 */
const GENERATED = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * `featured` is left out on purpose: `plain` ignores it, and checkSubjects compares it with the
 * index's featured list instead.
 */
const SUMMARY_FIELDS = ["id", "name", "subject", "level", "tier", "count", "tags"] as const;

/**
 * `JSON.stringify(undefined)` gives undefined rather than a string, so a missing value is written
 * as null to keep messages readable.
 */
const json = (value: unknown) => JSON.stringify(value ?? null);
const isUnreadable = (value: unknown): value is Unreadable => isRecord(value) && typeof value.unreadable === "string";

/** The problems of one set summary as any list of the catalog holds it. */
export function checkSummary(value: unknown, where: string): string[] {
  if (!isRecord(value)) return [`${where}: a set entry is not a record`];
  const out: string[] = [];
  const say = (text: string) => out.push(`${where} ${json(value.id)}: ${text}`);
  if (typeof value.id !== "string" || !SET_ID.test(value.id) || value.id.length > SET_ID_MAX) say("bad id");
  if (typeof value.name !== "string" || value.name.trim() === "") say("no name");
  if (typeof value.subject !== "string" || value.subject === "") say("no subject");
  if (!(LEVELS as readonly unknown[]).includes(value.level)) say(`level ${json(value.level)}`);
  // `Number.isInteger` turns away strings, NaN and a missing tier first, so the casts after it
  // only ever see a number.
  if (!Number.isInteger(value.tier) || (value.tier as number) < 1 || (value.tier as number) > 6) say("tier not 1 to 6");
  const [min, max] = QUESTIONS_PER_SET;
  if (!Number.isInteger(value.count) || (value.count as number) < min || (value.count as number) > max) say("count");
  const tags = value.tags;
  if (!Array.isArray(tags) || tags.length < 1 || tags.length > 3) say("tags must be 1 to 3");
  else if (tags.some((tag) => typeof tag !== "string" || tag === "" || tag !== tag.toLowerCase())) say("a tag is not lower case");
  // Leaving the flag out is the one way to say "not featured"; an explicit false or null is
  // reported.
  if (value.featured !== undefined && value.featured !== true) say("featured is neither true nor absent");
  return out;
}

/**
 * Copies the fields in a fixed order before writing them as JSON, so two records compare equal
 * whatever order their keys were written in. The order inside `tags` still counts.
 */
const plain = (s: Record<string, unknown>, fields: readonly string[] = SUMMARY_FIELDS) =>
  json(Object.fromEntries(fields.map((f) => [f, s[f]])));
/** A set file's meta repeats its summary, all but the name. */
const META_FIELDS = SUMMARY_FIELDS.filter((f) => f !== "name");

/** The problems of one set file against its summary in the manifest. */
export function checkSetFile(value: unknown, summary: SetSummary): string[] {
  const where = `${summary.id}.json`;
  // Must come before the record test, since an unreadable marker is itself a record and would
  // otherwise be reported as a bad quiz file.
  if (isUnreadable(value)) return [`${where}: ${value.unreadable}`];
  if (!isRecord(value)) return [`${where}: not a record`];
  const out: string[] = [];
  if (value.app !== "lumora" || value.v !== 1) out.push(`${where}: not a quiz file (app, v)`);
  const quiz = value.quiz;
  // Without a question list the remaining checks have nothing to work on, so this returns what was
  // found so far and stops.
  if (!isRecord(quiz) || !Array.isArray(quiz.questions)) return [...out, `${where}: no quiz with a question list`];
  if (quiz.name !== summary.name) out.push(`${where}: quiz name differs from the set's name`);
  if (quiz.questions.length !== summary.count) out.push(`${where}: ${quiz.questions.length} questions, count says ${summary.count}`);
  const meta = value.meta;
  if (!isRecord(meta)) out.push(`${where}: no meta`);
  else {
    // The name is not compared here because the file keeps it on the quiz, where it was checked
    // above.
    if (plain(meta, META_FIELDS) !== plain(summary as unknown as Record<string, unknown>, META_FIELDS)) out.push(`${where}: meta differs from the summary`);
    if (typeof meta.generated !== "string" || !GENERATED.test(meta.generated)) out.push(`${where}: meta.generated`);
  }
  // Question key to the index where it first appeared. Only the first is stored, so later repeats
  // all point back to it: with equal texts at indexes 1 and 4, the report says question 5 repeats
  // question 2.
  const seen = new Map<string, number>();
  quiz.questions.forEach((q, i) => {
    out.push(...checkQuestion(q, `${where} question ${i + 1}`));
    const key = questionKey(q);
    const first = seen.get(key);
    if (first !== undefined) out.push(`${where} question ${i + 1}: repeats question ${first + 1}`);
    else seen.set(key, i);
  });
  return out;
}

/**
 * Reports each entry's problems into `out` and returns only the entries that had none, so callers
 * can compare and sort them without testing their fields again. Lengths taken from the result
 * therefore count sound entries, not listed ones.
 */
function summariesOf(list: unknown, where: string, out: string[]): SetSummary[] {
  if (!Array.isArray(list)) {
    out.push(`${where}: no set list`);
    return [];
  }
  const good: SetSummary[] = [];
  for (const entry of list) {
    const problems = checkSummary(entry, where);
    out.push(...problems);
    if (problems.length === 0) good.push(entry as SetSummary);
  }
  return good;
}

/**
 * Compares each set with the one before it. Ties are allowed, and an empty or one-set list is in
 * order.
 */
function inOrder(sets: readonly SetSummary[]): boolean {
  return sets.every((s, i) => i === 0 || compareSummaries(sets[i - 1], s) <= 0);
}

/** The manifest's sets by id, and the checks every other list makes against them. */
interface Ledger {
  /**
   * The same array checkCatalogFiles returns, so whatever is pushed through the ledger lands in
   * the final report.
   */
  out: string[];
  byId: ReadonlyMap<string, SetSummary>;
  /** The manifest's entry for an id, or a problem when it has none. */
  known(id: unknown, where: string): SetSummary | undefined;
  /** A problem unless a listed set equals its manifest entry. */
  same(entry: SetSummary, where: string): void;
}

/**
 * Indexes the manifest's sets for lookup. An id listed twice is reported and the later entry wins
 * in the map, though `sets` still holds both.
 */
function ledgerOf(sets: readonly SetSummary[], out: string[]): Ledger {
  const byId = new Map<string, SetSummary>();
  for (const s of sets) {
    if (byId.has(s.id)) out.push(`manifest.json: set ${s.id} listed twice`);
    byId.set(s.id, s);
  }
  const known = (id: unknown, where: string) => {
    const found = typeof id === "string" ? byId.get(id) : undefined;
    if (!found) out.push(`${where}: set ${json(id)} is not in the manifest`);
    return found;
  };
  const asRecord = (s: SetSummary) => s as unknown as Record<string, unknown>;
  const same = (entry: SetSummary, where: string) => {
    // `known` has already reported an id the manifest lacks, so only a found entry goes on to be
    // compared.
    const listed = known(entry.id, where);
    if (listed && plain(asRecord(listed)) !== plain(asRecord(entry))) out.push(`${where}: set ${entry.id} differs from its manifest entry`);
  };
  return { out, byId, known, same };
}

/** Every problem of the catalog's files, or none. */
export function checkCatalogFiles(files: CatalogFiles): string[] {
  const out: string[] = [];
  for (const [path, value] of files) if (isUnreadable(value)) out.push(`${path}: ${value.unreadable}`);
  // Gives the file as a record, or null so that the caller skips its checks. A missing file or a
  // non-record is reported here; an unreadable one was reported by the loop above.
  const read = (path: string): Record<string, unknown> | null => {
    const value = files.get(path);
    if (value === undefined) out.push(`${path}: missing`);
    else if (!isUnreadable(value) && !isRecord(value)) out.push(`${path}: not a record`);
    return isRecord(value) && !isUnreadable(value) ? value : null;
  };
  // The manifest comes first because the other lists are measured against it. If it cannot be
  // read, `sets` is empty and each set listed elsewhere is reported as not in the manifest.
  const sets = summariesOf(read("manifest.json")?.sets, "manifest.json", out);
  if (!inOrder(sets)) out.push("manifest.json: sets not in tier and name order");
  const ledger = ledgerOf(sets, out);
  const index = read("index.json");
  if (index) checkIndex(files, index, sets.length, ledger);
  checkSubjectCoverage(files, sets, out);
  const search = read("search.json");
  if (search) checkSearch(search, sets, ledger);
  checkSetFiles(files, sets, ledger);
  return out;
}

function checkIndex(files: CatalogFiles, index: Record<string, unknown>, total: number, ledger: Ledger): void {
  const { out } = ledger;
  if (index.v !== 2) out.push("index.json: v is not 2");
  if (index.total !== total) out.push(`index.json: total ${json(index.total)}, the manifest has ${total}`);
  const featured = summariesOf(index.featured, "index.json featured", out);
  for (const entry of featured) ledger.same(entry, "index.json featured");
  // `same` is a closure that does not use `this`, so it can be handed over on its own. It writes
  // to `out` while checkSubjects runs, which puts its messages ahead of the ones checkSubjects
  // returns.
  out.push(...checkSubjects(files, index.subjects, new Set(featured.map((s) => s.id)), ledger.same));
}

/**
 * Looks at the by-subject files themselves, whether or not the index lists them. Only the id is
 * read, so an entry with other problems still counts as covering its set.
 */
function checkSubjectCoverage(files: CatalogFiles, sets: readonly SetSummary[], out: string[]): void {
  const inSubjects = new Set<string>();
  for (const [path, value] of files) {
    if (!path.startsWith("by-subject/") || !isRecord(value) || !Array.isArray(value.sets)) continue;
    for (const s of value.sets) if (isRecord(s) && typeof s.id === "string") inSubjects.add(s.id);
  }
  for (const s of sets) if (!inSubjects.has(s.id)) out.push(`manifest.json: set ${s.id} is in no subject file`);
}

function checkSearch(search: Record<string, unknown>, sets: readonly SetSummary[], ledger: Ledger): void {
  const { out } = ledger;
  if (!Array.isArray(search.entries)) {
    out.push("search.json: no entries list");
    return;
  }
  // Tallies entries by id, so that the closing loop catches both a set that was left out (0 times)
  // and one listed twice.
  const counted = new Map<string, number>();
  for (const entry of search.entries) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[1] !== "string") {
      out.push(`search.json: entry ${json(entry)} is not a pair of id and text`);
      continue;
    }
    const [id, text] = entry as [unknown, string];
    const found = ledger.known(id, "search.json");
    counted.set(String(id), (counted.get(String(id)) ?? 0) + 1);
    if (text !== text.toLowerCase()) out.push(`search.json: text of ${String(id)} is not lower case`);
    // A containment test: the entry may hold further words around the text that `searchText`
    // makes.
    if (found && !text.includes(searchText(found))) out.push(`search.json: text of ${String(id)} lacks its name, subject and tags`);
  }
  for (const s of sets) if (counted.get(s.id) !== 1) out.push(`search.json: set ${s.id} listed ${counted.get(s.id) ?? 0} times`);
}

/**
 * Top-level files that are lists, not sets; without this the search for stray set files below
 * would report them.
 */
const LIST_FILES = ["index.json", "search.json", "manifest.json"];

function checkSetFiles(files: CatalogFiles, sets: readonly SetSummary[], ledger: Ledger): void {
  const { out } = ledger;
  // Cues are gathered over all the sets and judged only after the loop, when the tallies are
  // complete.
  const cues = emptyCues();
  for (const s of sets) {
    const file = files.get(`${s.id}.json`);
    if (file === undefined) out.push(`${s.id}.json: missing`);
    else out.push(...checkSetFile(file, s));
    if (isRecord(file) && isRecord(file.quiz) && Array.isArray(file.quiz.questions)) countCues(cues, s.subject, file.quiz.questions);
  }
  out.push(...cueProblems(cues));
  // The opposite direction: files that no manifest entry names. "old-set.json" is looked up as
  // "old-set", while paths with a slash belong to checkSubjects.
  for (const path of files.keys()) {
    const top = !path.includes("/") && !LIST_FILES.includes(path);
    if (top && !ledger.byId.has(path.replace(/\.json$/, ""))) out.push(`${path}: a set file that no list names`);
  }
}

function checkSubjects(
  files: CatalogFiles,
  subjects: unknown,
  featured: ReadonlySet<string>,
  same: (entry: SetSummary, where: string) => void,
): string[] {
  // Collects this function's own findings for the caller to add; what `same` finds goes straight
  // to the ledger's list.
  const out: string[] = [];
  if (!Array.isArray(subjects)) return ["index.json: no subjects list"];
  const listed = new Set<string>();
  for (const entry of subjects) {
    if (!isRecord(entry) || typeof entry.id !== "string" || typeof entry.name !== "string") {
      out.push(`index.json: subject ${json(entry)} lacks its id or name`);
      continue;
    }
    const path = `by-subject/${entry.id}.json`;
    // Noted before the file is looked at, so a listed file with faults is not also reported as
    // unlisted at the end.
    listed.add(path);
    if (entry.id !== slugify(entry.name) || entry.id === "") out.push(`index.json: subject id ${entry.id} is not the slug of its name`);
    const file = files.get(path);
    if (!isRecord(file) || isUnreadable(file)) {
      // An unreadable file is already in the report from checkCatalogFiles, so here it is only
      // skipped.
      if (file === undefined) out.push(`${path}: missing`);
      continue;
    }
    if (file.v !== 2) out.push(`${path}: v is not 2`);
    if (!isRecord(file.subject) || file.subject.id !== entry.id || file.subject.name !== entry.name) {
      out.push(`${path}: subject differs from the index`);
    }
    const sets = summariesOf(file.sets, path, out);
    if (sets.length !== entry.count) out.push(`index.json: subject ${entry.id} counts ${json(entry.count)}, its file lists ${sets.length}`);
    if (!inOrder(sets)) out.push(`${path}: sets not in tier and name order`);
    for (const s of sets) {
      same(s, path);
      if (s.subject !== entry.name) out.push(`${path}: set ${s.id} names subject ${s.subject}`);
      // Checked both ways: a flagged set the index does not feature is reported, and so is a
      // featured set whose flag is absent.
      if ((s.featured === true) !== featured.has(s.id)) out.push(`${path}: set ${s.id} featured flag disagrees with the index`);
    }
  }
  for (const path of files.keys()) {
    if (path.startsWith("by-subject/") && !listed.has(path)) out.push(`${path}: a subject file the index does not list`);
  }
  return out;
}
