// Every subject of the catalog, the featured sets and the edition date. Add a subject by
// writing its module in subjects/ and listing it here; then run scripts/build-catalog.ts.
import type { CatalogBuild, } from "./build.ts";
import type { SubjectSource } from "./author.ts";
import algebra from "./subjects/algebra.ts";
import astronomy from "./subjects/astronomy.ts";
import biology from "./subjects/biology.ts";
import calculus from "./subjects/calculus.ts";
import chemistry from "./subjects/chemistry.ts";
import earthScience from "./subjects/earthScience.ts";
import elementaryMath from "./subjects/elementaryMath.ts";
import elementaryScience from "./subjects/elementaryScience.ts";
import environmentalScience from "./subjects/environmentalScience.ts";
import geometry from "./subjects/geometry.ts";
import humanAnatomy from "./subjects/humanAnatomy.ts";
import lifeScience from "./subjects/lifeScience.ts";
import marineBiology from "./subjects/marineBiology.ts";
import middleSchoolMath from "./subjects/middleSchoolMath.ts";
import physicalScience from "./subjects/physicalScience.ts";
import physics from "./subjects/physics.ts";
import precalculus from "./subjects/precalculus.ts";
import statistics from "./subjects/statistics.ts";
import trigonometry from "./subjects/trigonometry.ts";

const SUBJECTS: SubjectSource[] = [
  algebra, astronomy, biology, calculus, chemistry, earthScience, elementaryMath, elementaryScience, environmentalScience, geometry, humanAnatomy, lifeScience, marineBiology, middleSchoolMath, physicalScience, physics, precalculus, statistics, trigonometry,
];

export const CATALOG: CatalogBuild = {
  subjects: SUBJECTS,
  featured: ["elementary-math-times-tables"],
  generated: "2025-09-01T08:00:00.000Z",
};
