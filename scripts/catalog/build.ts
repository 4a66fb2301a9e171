// Turns the written sets into the catalog's files: the index, one file per subject, the search
// file, the manifest and one quiz file per set. Pure and deterministic: the same sources give
// the same files, byte for byte, so the committed files can be checked against a fresh build.
import { fnv1a } from "../../src/model/hash.ts";
import type { QuestionSource, SetSource, SubjectSource } from "./author.ts";

/** Default time limits by kind: a true-or-false read is quick, typing and answering aloud are not. */
export const DEFAULT_SECONDS = { mc: 20, tf: 15, type: 30, open: 30 } as const;
export const POINTS = 1000;

export interface SetSummary {
  id: string;
  name: string;
  subject: string;
  level: string;
  tier: number;
  count: number;
  tags: string[];
  featured?: true;
}

/** A question record of a set file, in the loose form the quiz model reads. */
export interface FileQuestion {
  text: string;
  choices: string[];
  answer: number | string;
  explanation: string;
  seconds: number;
  points: number;
  kind?: "tf" | "type" | "open";
  accept?: string[];
  diagram?: Record<string, unknown>;
}

/** Lower case, every run of other characters than a to z and 0 to 9 one hyphen, none at the ends. */
export function slugify(value: unknown): string {
  return String(value ?? "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

export function setId(subjectName: string, set: SetSource): string {
  return `${slugify(subjectName)}-${set.slug}`;
}

const NUMBER_CHOICE = /^([$£€]?)([-−]?)(\d[\d,]*(?:\.\d+)?)(.*)$/;

/**
 * The ascending order of choices that are all numbers written the same way (same sign prefix
 * and the same unit after them), or null. Numbers read best in order; other choices are placed.
 */
export function numericOrder(choices: readonly string[]): string[] | null {
  const parsed = choices.map((choice) => NUMBER_CHOICE.exec(choice));
  if (parsed.some((m) => m === null)) return null;
  const matches = parsed as RegExpExecArray[];
  const unit = `${matches[0][1]}|${matches[0][4]}`;
  if (matches.some((m) => `${m[1]}|${m[4]}` !== unit)) return null;
  const value = (m: RegExpExecArray) => (m[2] ? -1 : 1) * Number(m[3].replace(/,/g, ""));
  const values = matches.map(value);
  if (new Set(values).size !== values.length) return null;
  return choices
    .map((choice, i) => ({ choice, v: values[i] }))
    .sort((a, b) => a.v - b.v)
    .map((entry) => entry.choice);
}

const LETTER_CHOICE = /^[A-Z]$/;

/** Choices that are single capital letters (labels in a drawing), in letter order, or null. */
export function letterOrder(choices: readonly string[]): string[] | null {
  if (!choices.every((c) => LETTER_CHOICE.test(c)) || new Set(choices).size !== choices.length) return null;
  return [...choices].sort();
}

/** The fixed order of choices that read best in order (numbers, letters), or null when they are placed. */
export function naturalOrder(choices: readonly string[]): string[] | null {
  return numericOrder(choices) ?? letterOrder(choices);
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Where the right choice goes for each placed question of a set: the four positions in a
 * fresh seeded order for every run of four, so each letter is right about as often as the others.
 */
export function rightPositions(seedText: string, count: number): number[] {
  const next = seeded(fnv1a(seedText));
  const out: number[] = [];
  while (out.length < count) {
    const block = [0, 1, 2, 3];
    for (let i = block.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [block[i], block[j]] = [block[j], block[i]];
    }
    out.push(...block);
  }
  return out.slice(0, count);
}

function withDiagram(record: FileQuestion, q: QuestionSource): FileQuestion {
  if (q.diagram) record.diagram = { ...q.diagram };
  return record;
}

function fileQuestion(q: QuestionSource, position: number): FileQuestion {
  const seconds = q.seconds ?? DEFAULT_SECONDS[q.kind];
  const base = { text: q.text, explanation: q.explanation, seconds, points: POINTS };
  switch (q.kind) {
    case "mc": {
      const all = [q.right, ...q.wrong];
      const ordered = naturalOrder(all);
      let choices: string[];
      if (ordered) choices = ordered;
      else {
        const at = position % all.length;
        choices = [...q.wrong];
        choices.splice(at, 0, q.right);
      }
      const answer = choices.indexOf(q.right);
      return withDiagram({ text: base.text, choices, answer, ...rest(base) }, q);
    }
    case "tf":
      return withDiagram({ text: base.text, choices: ["True", "False"], answer: q.value ? 0 : 1, ...rest(base), kind: "tf" }, q);
    case "type":
      return withDiagram(
        { text: base.text, choices: [], answer: q.accept[0] ?? "", ...rest(base), kind: "type", accept: [...q.accept] },
        q,
      );
    case "open":
      return withDiagram({ text: base.text, choices: [], answer: q.model, ...rest(base), kind: "open" }, q);
  }
}

function rest(base: { explanation: string; seconds: number; points: number }) {
  return { explanation: base.explanation, seconds: base.seconds, points: base.points };
}

/** The set's questions as a set file holds them, right choices placed. */
export function fileQuestions(id: string, questions: readonly QuestionSource[]): FileQuestion[] {
  const placed = questions.filter((q) => q.kind === "mc" && naturalOrder([q.right, ...q.wrong]) === null).length;
  const positions = rightPositions(id, placed);
  let k = 0;
  return questions.map((q) => {
    const needsPlace = q.kind === "mc" && naturalOrder([q.right, ...q.wrong]) === null;
    return fileQuestion(q, needsPlace ? positions[k++] : 0);
  });
}

/** Lower tier first, then name; the order every list of the catalog is written in. */
export function compareSummaries(a: SetSummary, b: SetSummary): number {
  return a.tier - b.tier || a.name.localeCompare(b.name, "en") || a.id.localeCompare(b.id, "en");
}

export function summaryOf(subjectName: string, set: SetSource): SetSummary {
  return {
    id: setId(subjectName, set),
    name: set.name,
    subject: subjectName,
    level: set.level,
    tier: set.tier,
    count: set.questions.length,
    tags: [...set.tags],
  };
}

export interface CatalogBuild {
  subjects: readonly SubjectSource[];
  /** Set ids shown as featured, in the order shown. */
  featured: readonly string[];
  /** When this edition of the catalog was made (ISO 8601 UTC with milliseconds). */
  generated: string;
}

/** Every catalog file by its path below `catalog/`, as the JSON value to write. */
export function catalogFiles(build: CatalogBuild): Map<string, unknown> {
  const files = new Map<string, unknown>();
  const featured = new Set(build.featured);
  const all: SetSummary[] = [];
  const subjects = [...build.subjects].sort((a, b) => slugify(a.name).localeCompare(slugify(b.name), "en"));
  for (const subject of subjects) {
    const summaries = subject.sets.map((s) => summaryOf(subject.name, s));
    all.push(...summaries);
    const listed = [...summaries]
      .sort(compareSummaries)
      .map((s) => (featured.has(s.id) ? { ...s, featured: true as const } : s));
    files.set(`by-subject/${slugify(subject.name)}.json`, {
      v: 2,
      subject: { id: slugify(subject.name), name: subject.name },
      sets: listed,
    });
    for (const source of subject.sets) {
      const summary = summaryOf(subject.name, source);
      files.set(`${summary.id}.json`, {
        app: "lumora",
        v: 1,
        quiz: { name: source.name, questions: fileQuestions(summary.id, source.questions) },
        meta: {
          id: summary.id,
          subject: summary.subject,
          level: summary.level,
          tier: summary.tier,
          count: summary.count,
          tags: summary.tags,
          generated: build.generated,
        },
      });
    }
  }
  const byId = new Map(all.map((s) => [s.id, s]));
  if (byId.size !== all.length) throw new Error("two sets share an id");
  for (const id of build.featured) if (!byId.has(id)) throw new Error(`featured set ${id} is not in the catalog`);
  const sorted = [...all].sort(compareSummaries);
  files.set("index.json", {
    v: 2,
    total: all.length,
    subjects: subjects.map((s) => ({ id: slugify(s.name), name: s.name, count: s.sets.length })),
    featured: build.featured.map((id) => byId.get(id) as SetSummary),
  });
  files.set("search.json", {
    v: 2,
    entries: sorted.map((s) => [s.id, searchText(s)]),
  });
  files.set("manifest.json", { v: 1, sets: sorted });
  return files;
}

/** What a search finds a set by: its name, subject and tags, in lower case. */
export function searchText(summary: SetSummary): string {
  return [summary.name, summary.subject, ...summary.tags].join(" ").toLowerCase();
}

/** A catalog file's text: JSON with two-blank indentation and a final line break. */
export function fileText(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}
