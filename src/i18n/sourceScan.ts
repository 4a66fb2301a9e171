// Reads the app's source files for the text keys they use and the modules they load, so a
// test (and whoever splits the English table again) can tell which texts a part of the page
// needs. Node only: it reads the disk and parses with the TypeScript compiler.
//
// A key counts as used by a file when the file holds it as a string literal; a template literal
// or a string that ends in a dot (`library.subject.${id}`, `"tiles." + shape`) uses every key it
// starts. A file's imports are its static ones (and eager `import.meta.glob` patterns); its
// loads are what it fetches on demand: dynamic `import("./x.ts")` and lazy glob patterns. An
// `import type` is neither.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

export interface SourceFile {
  /** Path from the source root, with forward slashes: `views/player/Player.tsx`. */
  path: string;
  /** Every string literal of the file, and the fixed start of every template literal. */
  literals: readonly string[];
  prefixes: readonly string[];
  /** The source files it imports statically, as paths from the source root: they share its chunk. */
  imports: readonly string[];
  /** The source files it loads on demand, each in a chunk of its own. */
  loads: readonly string[];
}

const isProductionSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name);

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(path);
    return isProductionSource(entry.name) ? [path] : [];
  });
}

const slashed = (path: string) => path.split(sep).join("/");

/** A glob of the kind the sources use (`*`, `**`, a leading `!`) as a regular expression over paths. */
function globPattern(pattern: string): RegExp {
  let out = "";
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i];
    if (c === "*" && pattern[i + 1] === "*") {
      out += ".*";
      i += pattern[i + 2] === "/" ? 2 : 1;
    } else if (c === "*") out += "[^/]*";
    else out += c.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${out}$`);
}

function stringsOf(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((element) => stringsOf(element));
  return [];
}

// `import { type A } from "./a.ts"` still loads ./a.ts under verbatimModuleSyntax; only
// `import type` leaves it out.
function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  return node.importClause?.isTypeOnly === true;
}

// A dotted word at the start: `tiles.`, `library.subject.`; not a sentence's first letters.
const KEY_START = /^[a-zA-Z]\w*\./;

interface RawFile {
  literals: string[];
  prefixes: string[];
  specifiers: string[];
  lazySpecifiers: string[];
  globs: string[];
  lazyGlobs: string[];
}

// `import.meta.glob(patterns, { eager: true })` imports its files with the module.
function isEagerGlob(options: ts.Node | undefined): boolean {
  if (!options || !ts.isObjectLiteralExpression(options)) return false;
  return options.properties.some(
    (property) => ts.isPropertyAssignment(property) && property.name.getText() === "eager" && property.initializer.kind === ts.SyntaxKind.TrueKeyword,
  );
}

function parse(text: string, fileName: string): RawFile {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const raw: RawFile = { literals: [], prefixes: [], specifiers: [], lazySpecifiers: [], globs: [], lazyGlobs: [] };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const typeOnly = ts.isImportDeclaration(node) ? isTypeOnlyImport(node) : node.isTypeOnly;
      if (!typeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) raw.specifiers.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isImportTypeNode(node)) return;
    if (ts.isCallExpression(node)) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) raw.lazySpecifiers.push(...stringsOf(node.arguments[0]));
      else if (node.expression.getText(source) === "import.meta.glob") (isEagerGlob(node.arguments[1]) ? raw.globs : raw.lazyGlobs).push(...stringsOf(node.arguments[0]));
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      raw.literals.push(node.text);
      if (node.text.endsWith(".") && KEY_START.test(node.text)) raw.prefixes.push(node.text);
    } else if (ts.isTemplateExpression(node) && KEY_START.test(node.head.text)) raw.prefixes.push(node.head.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return raw;
}

/** The files of the tree that the specifiers and glob patterns of a file at `here` name. */
function targetsOf(root: string, here: string, paths: readonly string[], specifiers: readonly string[], globs: readonly string[]): Set<string> {
  const known = new Set(paths);
  const fromRoot = (specifier: string) => slashed(relative(root, resolve(here, specifier)));
  const targets = new Set<string>();
  for (const specifier of specifiers) {
    if (!specifier.startsWith(".")) continue;
    const target = fromRoot(specifier);
    if (known.has(target)) targets.add(target);
  }
  const included = globs.filter((glob) => !glob.startsWith("!")).map((glob) => globPattern(fromRoot(glob)));
  const excluded = globs.filter((glob) => glob.startsWith("!")).map((glob) => globPattern(fromRoot(glob.slice(1))));
  for (const candidate of paths) {
    if (included.some((re) => re.test(candidate)) && !excluded.some((re) => re.test(candidate))) targets.add(candidate);
  }
  return targets;
}

/** Every production source file under `root` (tests left out), with what it uses, imports and loads. */
export function scanSources(root: string): Map<string, SourceFile> {
  const absolute = listFiles(root);
  const paths = absolute.map((file) => slashed(relative(root, file)));
  const scanned = new Map<string, SourceFile>();
  absolute.forEach((file, index) => {
    const path = paths[index];
    const raw = parse(readFileSync(file, "utf8"), file);
    const imports = targetsOf(root, dirname(file), paths, raw.specifiers, raw.globs);
    const loads = targetsOf(root, dirname(file), paths, raw.lazySpecifiers, raw.lazyGlobs);
    imports.delete(path);
    loads.delete(path);
    for (const target of imports) loads.delete(target);
    scanned.set(path, { path, literals: raw.literals, prefixes: raw.prefixes, imports: [...imports].sort(), loads: [...loads].sort() });
  });
  return scanned;
}

export interface Walk {
  /** Files neither entered nor followed (modules loaded through a door of their own). */
  stopAt?: ReadonlySet<string>;
  /** Follows the loads on demand too; without it the walk stays in the entries' chunk. */
  followLoads?: boolean;
}

/** The files reachable from `entries` through their imports (and their loads, when asked). */
export function reachable(files: ReadonlyMap<string, SourceFile>, entries: Iterable<string>, { stopAt = new Set(), followLoads = false }: Walk = {}): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries].filter((entry) => !stopAt.has(entry));
  while (queue.length > 0) {
    const path = queue.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const file = files.get(path);
    const next = followLoads ? [...(file?.imports ?? []), ...(file?.loads ?? [])] : (file?.imports ?? []);
    for (const target of next) if (!seen.has(target) && !stopAt.has(target)) queue.push(target);
  }
  return seen;
}

/** The keys of `keys` that the given files use, each with the first file found using it. */
export function keysUsedBy(files: ReadonlyMap<string, SourceFile>, paths: Iterable<string>, keys: readonly string[]): Map<string, string> {
  const keySet = new Set(keys);
  const used = new Map<string, string>();
  for (const path of paths) {
    const file = files.get(path);
    if (!file) continue;
    for (const literal of file.literals) if (keySet.has(literal) && !used.has(literal)) used.set(literal, path);
    for (const prefix of file.prefixes) {
      for (const key of keys) if (key.startsWith(prefix) && !used.has(key)) used.set(key, path);
    }
  }
  return used;
}
