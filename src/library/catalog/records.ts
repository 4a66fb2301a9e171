// The catalog's files as the app reads them. The files come from outside (a static host, or
// the copy inside the native app), so every record is rebuilt from known fields with bounded
// texts before a screen shows it; an entry without a usable id is dropped.
import { cutText, textOf } from "../../model/quizFields.ts";
import { isRecord, ownField } from "../../model/records.ts";

/** One set as the lists show it. */
export interface SetSummary {
  /** Also the name of the set's file, less `.json`. */
  id: string;
  name: string;
  /** The stored subject name (the cover and the label derive from it). */
  subject: string;
  level: string;
  /** Ordering tier, lower first; a text where the file held one. */
  tier?: number | string;
  /** Number of questions; 0 when unknown. */
  count: number;
  tags: string[];
}

export interface SubjectEntry {
  id: string;
  name: string;
  count: number;
}

export interface CatalogIndex {
  v: 2;
  total: number;
  subjects: SubjectEntry[];
  featured: SetSummary[];
}

export interface SubjectFile {
  subject: { id: string; name: string };
  sets: SetSummary[];
}

/** A set id and that set's search text in lower case; entries of other shapes never match. */
export type SearchEntry = unknown;

export interface CatalogManifest {
  v: number;
  sets: SetSummary[];
}

/** Ids name files beside the page, so only plain file-name symbols are taken. */
export const CATALOG_ID = /^[A-Za-z0-9_-]{1,80}$/;

const FIELD_MAX = { name: 120, subject: 80, level: 24, tier: 16, tag: 40, tags: 8 } as const;

const get = (record: unknown, key: string): unknown => (isRecord(record) ? ownField(record, key) : undefined);
const text = (value: unknown, max: number): string => (typeof value === "string" || typeof value === "number" ? cutText(textOf(value), max) : "");

/** A count as shown: a whole number of at least 0. */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function tierOf(value: unknown): number | string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return cutText(value, FIELD_MAX.tier);
  return undefined;
}

export function isCatalogId(value: unknown): value is string {
  return typeof value === "string" && CATALOG_ID.test(value);
}

/** A summary rebuilt from a loose entry, or null when it has no usable id. */
export function readSummary(entry: unknown): SetSummary | null {
  const id = get(entry, "id");
  if (!isCatalogId(id)) return null;
  const tags = get(entry, "tags");
  const summary: SetSummary = {
    id,
    name: text(get(entry, "name"), FIELD_MAX.name),
    subject: text(get(entry, "subject"), FIELD_MAX.subject),
    level: text(get(entry, "level"), FIELD_MAX.level),
    count: countOf(get(entry, "count")),
    tags: Array.isArray(tags)
      ? tags
          .filter((tag): tag is string => typeof tag === "string" && tag !== "")
          .slice(0, FIELD_MAX.tags)
          .map((tag) => cutText(tag, FIELD_MAX.tag))
      : [],
  };
  const tier = tierOf(get(entry, "tier"));
  if (tier !== undefined) summary.tier = tier;
  return summary;
}

/** The usable summaries of a loose list, in its order; anything but a list gives none. */
export function readSummaries(list: unknown): SetSummary[] {
  return Array.isArray(list) ? list.map(readSummary).filter((s): s is SetSummary => s !== null) : [];
}

function readSubjectEntry(entry: unknown): SubjectEntry | null {
  const id = get(entry, "id");
  if (!isCatalogId(id)) return null;
  return { id, name: text(get(entry, "name"), FIELD_MAX.subject), count: countOf(get(entry, "count")) };
}

/** The index when the reply is one this app can read (`v` 2 and a subject list), else null. */
export function readIndex(reply: unknown): CatalogIndex | null {
  const subjects = get(reply, "subjects");
  if (get(reply, "v") !== 2 || !Array.isArray(subjects)) return null;
  return {
    v: 2,
    total: countOf(get(reply, "total")),
    subjects: subjects.map(readSubjectEntry).filter((s): s is SubjectEntry => s !== null),
    featured: readSummaries(get(reply, "featured")),
  };
}

/** A subject file; without its own subject record, the id stands for both id and name. */
export function readSubjectFile(reply: unknown, id: string): SubjectFile {
  const subject = get(reply, "subject");
  return {
    subject: isRecord(subject) ? { id: text(get(subject, "id"), FIELD_MAX.subject) || id, name: text(get(subject, "name"), FIELD_MAX.subject) || id } : { id, name: id },
    sets: readSummaries(get(reply, "sets")),
  };
}

export function readSearchEntries(reply: unknown): SearchEntry[] {
  const entries = get(reply, "entries");
  return Array.isArray(entries) ? entries : [];
}

/** The manifest; a reply without a set list is the empty manifest. */
export function readManifest(reply: unknown): CatalogManifest {
  const sets = get(reply, "sets");
  if (!Array.isArray(sets)) return { v: 0, sets: [] };
  const v = get(reply, "v");
  return { v: typeof v === "number" && Number.isFinite(v) ? v : 0, sets: readSummaries(sets) };
}

/** The question list of a set file as read; anything but a list gives none. */
export function setFileQuestions(file: unknown): unknown[] {
  const questions = get(get(file, "quiz"), "questions");
  return Array.isArray(questions) ? questions : [];
}
