// Writes the catalog's files under public/catalog/ from the sets in scripts/catalog/subjects/.
// Files the build no longer makes are removed, so a renamed set leaves nothing behind.
// Run: npx tsx scripts/build-catalog.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { CATALOG } from "./catalog/index.ts";
import { catalogFiles, fileText } from "./catalog/build.ts";
import { CATALOG_DIR } from "./check-catalog.ts";

function existing(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
  } catch {
    return [];
  }
}

const files = catalogFiles(CATALOG);
for (const name of existing(CATALOG_DIR)) if (!files.has(name)) rmSync(join(CATALOG_DIR, name));
for (const [name, value] of files) {
  const path = join(CATALOG_DIR, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, fileText(value));
}
console.log(`catalog: ${files.size} files written to ${relative(process.cwd(), CATALOG_DIR) || "."}`);
