// Checks the published catalog and its cover pictures. Run it after every build of the
// catalog: `npx tsx scripts/check-catalog.ts` prints the problems and the catalog's figures,
// and exits with 1 when there is any problem. The unit tests run the same check.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isRecord } from "../src/model/records.ts";
import { isMathy } from "../src/ui/math.ts";
import { COVER_CATEGORIES, coverCategory } from "./catalog/covers.ts";
import { checkCatalogFiles, type CatalogFiles } from "./catalog/checkFiles.ts";
import { countCues, emptyCues } from "./catalog/checkCues.ts";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");
export const CATALOG_DIR = join(ROOT, "public/catalog");
export const COVERS_DIR = join(ROOT, "public/art/covers");
/** The largest cover picture, in bytes. */
export const COVER_MAX_BYTES = 30 * 1024;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** Every file below the folder, parsed as JSON, by its path below the folder. */
export function readCatalog(dir: string = CATALOG_DIR): CatalogFiles {
  const files = new Map<string, unknown>();
  for (const path of walk(dir)) {
    const name = relative(dir, path).split("\\").join("/");
    if (!name.endsWith(".json")) {
      files.set(name, { unreadable: "not a JSON file" });
      continue;
    }
    try {
      files.set(name, JSON.parse(readFileSync(path, "utf8")));
    } catch (error) {
      files.set(name, { unreadable: `does not parse: ${(error as Error).message}` });
    }
  }
  return files;
}

/** Problems of the cover pictures: one small WebP picture per cover category. */
export function checkCovers(dir: string = COVERS_DIR): string[] {
  const out: string[] = [];
  for (const { id } of COVER_CATEGORIES) {
    const path = join(dir, `${id}.webp`);
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      out.push(`covers: ${id}.webp missing`);
      continue;
    }
    if (bytes.subarray(0, 4).toString("latin1") !== "RIFF" || bytes.subarray(8, 12).toString("latin1") !== "WEBP") {
      out.push(`covers: ${id}.webp is not a WebP picture`);
    }
    if (statSync(path).size > COVER_MAX_BYTES) out.push(`covers: ${id}.webp is over ${COVER_MAX_BYTES} bytes`);
  }
  return out;
}

export interface CatalogFigures {
  subjects: number;
  sets: number;
  questions: number;
  kinds: Record<string, number>;
  diagrams: Record<string, number>;
  levels: Record<string, number>;
  covers: Record<string, number>;
  /** Questions whose text or a choice is written in math notation. */
  mathy: number;
  /** Question texts that occur in more than one set. */
  repeatedAcrossSets: string[];
  /** True-or-false questions, and how many of them are True. */
  trueFalse: { total: number; true: number };
  /** Multiple-choice questions, and how many have the single longest choice as the right one. */
  longestRight: { total: number; longest: number };
}

const bump = (map: Record<string, number>, key: string) => {
  map[key] = (map[key] ?? 0) + 1;
};

/** What the catalog holds, counted from its files. */
export function catalogFigures(files: CatalogFiles): CatalogFigures {
  const figures: CatalogFigures = {
    subjects: 0, sets: 0, questions: 0, kinds: {}, diagrams: {}, levels: {}, covers: {}, mathy: 0, repeatedAcrossSets: [],
    trueFalse: { total: 0, true: 0 }, longestRight: { total: 0, longest: 0 },
  };
  const cues = emptyCues();
  const index = files.get("index.json");
  if (isRecord(index) && Array.isArray(index.subjects)) {
    figures.subjects = index.subjects.length;
    for (const s of index.subjects) if (isRecord(s)) bump(figures.covers, coverCategory(s.name));
  }
  const texts = new Map<string, string>();
  const repeated = new Set<string>();
  for (const [path, file] of files) {
    if (path.includes("/") || !isRecord(file) || !isRecord(file.quiz) || !Array.isArray(file.quiz.questions)) continue;
    figures.sets += 1;
    if (isRecord(file.meta)) bump(figures.levels, String(file.meta.level));
    countCues(cues, isRecord(file.meta) ? String(file.meta.subject) : path, file.quiz.questions);
    for (const q of file.quiz.questions) {
      if (!isRecord(q)) continue;
      figures.questions += 1;
      bump(figures.kinds, typeof q.kind === "string" ? q.kind : "mc");
      if (isRecord(q.diagram)) bump(figures.diagrams, String(q.diagram.kind));
      const choices = Array.isArray(q.choices) ? q.choices : [];
      if (isMathy(q.text) || choices.some(isMathy)) figures.mathy += 1;
      const key = String(q.text).trim().toLowerCase();
      const seenIn = texts.get(key);
      if (seenIn !== undefined && seenIn !== path) repeated.add(String(q.text));
      texts.set(key, path);
    }
  }
  figures.repeatedAcrossSets = [...repeated].sort();
  for (const tf of cues.trueFalse.values()) {
    figures.trueFalse.total += tf.total;
    figures.trueFalse.true += tf.true;
  }
  figures.longestRight = { total: cues.multipleChoice, longest: cues.longestRight };
  return figures;
}

function main(): void {
  const files = readCatalog();
  const problems = [...checkCatalogFiles(files), ...checkCovers()];
  const figures = catalogFigures(files);
  const { repeatedAcrossSets, ...counts } = figures;
  console.log(JSON.stringify(counts, null, 2));
  if (repeatedAcrossSets.length > 0) console.log(`question texts in more than one set: ${repeatedAcrossSets.length}`);
  for (const problem of problems) console.log(problem);
  console.log(problems.length === 0 ? "catalog: no problems" : `catalog: ${problems.length} problems`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
