// The shape of src/: which floor each top folder stands on, and the imports that break it.
// `npx tsx scripts/layers.ts` prints every import that runs from a lower floor to a higher one,
// every circle of files, every import of src/app from a floor that must not know it, and every
// import.meta.glob that names code. Tests and test harnesses' own imports are counted like any
// other file's, except for *.test.ts(x) files, which stand outside the floors.
import { readFileSync, readdirSync, existsSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

/** The floors of src/, from the ground up. A folder's files may import its own floor and lower ones. */
export const FLOORS: readonly (readonly string[])[] = [
  ["i18n"],
  ["model", "starters"],
  ["game"],
  ["page"],
  ["study"],
  ["library"],
  ["account"],
  ["core"],
  ["ui"],
  ["views"],
  ["app"],
  ["main.tsx"],
];

/** Globs of data written as modules: the translation tables, English ones included. */
export const DATA_GLOBS = ["i18n/locales/", "i18n/en/"];

/** Top folders that must never import src/app. */
export const APP_FREE = ["views", "ui", "game", "model", "i18n", "page", "study", "library", "account", "core", "starters"];

export interface Import { from: string; to: string }
export interface Shape {
  files: string[];
  imports: Import[];
  upward: Import[];
  intoApp: Import[];
  circles: string[][];
  codeGlobs: { file: string; pattern: string }[];
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [full] : [];
  });
}

function resolve(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function globPatterns(text: string): string[] {
  const out: string[] = [];
  for (const call of text.matchAll(/import\.meta\.glob(?:<[^(]*>)?\(\s*(\[[^\]]*\]|"[^"]*"|'[^']*')/g)) {
    for (const lit of call[1].matchAll(/["']([^"']+)["']/g)) out.push(lit[1]);
  }
  return out;
}

/** The floor of a file under src/, or -1 for one outside every floor. */
export function floorOf(rel: string): number {
  const top = rel.split("/")[0];
  return FLOORS.findIndex((floor) => floor.includes(top));
}

export function measure(root: string): Shape {
  const src = path.join(root, "src");
  const files = sourceFiles(src).filter((file) => !isTest(file));
  const imports: Import[] = [];
  const codeGlobs: Shape["codeGlobs"] = [];
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const rel = path.relative(src, file);
    for (const ref of ts.preProcessFile(text, true, true).importedFiles) {
      const target = resolve(file, ref.fileName);
      if (target && target.startsWith(src + path.sep)) imports.push({ from: rel, to: path.relative(src, target) });
    }
    for (const pattern of globPatterns(text)) {
      if (pattern.startsWith("!") || !/\.(tsx?|jsx?)$/.test(pattern)) continue;
      const where = path.relative(src, path.resolve(path.dirname(file), pattern));
      if (!DATA_GLOBS.some((data) => where.startsWith(data))) codeGlobs.push({ file: rel, pattern });
    }
  }
  const upward = imports.filter(({ from, to }) => floorOf(to) > floorOf(from));
  const intoApp = imports.filter(({ from, to }) => APP_FREE.includes(from.split("/")[0]) && to.startsWith("app/"));
  return { files: files.map((f) => path.relative(src, f)), imports, upward, intoApp, circles: circlesOf(imports), codeGlobs };
}

/** Strongly connected groups of two files or more (Tarjan), each sorted, largest first. */
export function circlesOf(imports: readonly Import[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of imports) if (from !== to) next.set(from, [...(next.get(from) ?? []), to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => b.length - a.length);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  // A reader that stops early (`| head`) is no failure.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => process.exit(error.code === "EPIPE" ? 0 : 1));
  const shape = measure(process.cwd());
  const list = (title: string, rows: string[]) => console.log(`${title}: ${rows.length}${rows.length ? "\n  " + rows.join("\n  ") : ""}`);
  list("imports from a lower floor to a higher one", shape.upward.map((i) => `${i.from} -> ${i.to}`));
  list("imports of src/app from below it", shape.intoApp.map((i) => `${i.from} -> ${i.to}`));
  list("circles of files", shape.circles.map((group) => group.join(" <-> ")));
  list("import.meta.glob of code", shape.codeGlobs.map((g) => `${g.file}: ${g.pattern}`));
  console.log(`files: ${shape.files.length}, imports: ${shape.imports.length}`);
}
