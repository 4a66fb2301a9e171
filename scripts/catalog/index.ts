// Every subject of the catalog, the featured sets and the edition date. Add a subject by
// writing its module in subjects/ and listing it here; then run scripts/build-catalog.ts.
import type { CatalogBuild } from "./build.ts";
import elementaryMath from "./subjects/elementaryMath.ts";

export const CATALOG: CatalogBuild = {
  subjects: [elementaryMath],
  featured: ["elementary-math-times-tables"],
  generated: "2025-09-01T08:00:00.000Z",
};
