// Every subject of the catalog, the featured sets and the edition date. Add a subject by
// writing its module in subjects/ and listing it here; then run scripts/build-catalog.ts.
import type { CatalogBuild, } from "./build.ts";
import type { SubjectSource } from "./author.ts";
import algebra from "./subjects/algebra.ts";
import ancientCivilizations from "./subjects/ancientCivilizations.ts";
import astronomy from "./subjects/astronomy.ts";
import biology from "./subjects/biology.ts";
import calculus from "./subjects/calculus.ts";
import chemistry from "./subjects/chemistry.ts";
import creativeWriting from "./subjects/creativeWriting.ts";
import earthScience from "./subjects/earthScience.ts";
import elementaryMath from "./subjects/elementaryMath.ts";
import elementaryScience from "./subjects/elementaryScience.ts";
import englishGrammar from "./subjects/englishGrammar.ts";
import environmentalScience from "./subjects/environmentalScience.ts";
import europeanHistory from "./subjects/europeanHistory.ts";
import french from "./subjects/french.ts";
import geometry from "./subjects/geometry.ts";
import german from "./subjects/german.ts";
import greekLatinRoots from "./subjects/greekLatinRoots.ts";
import humanAnatomy from "./subjects/humanAnatomy.ts";
import latin from "./subjects/latin.ts";
import lifeScience from "./subjects/lifeScience.ts";
import literature from "./subjects/literature.ts";
import mandarinChinese from "./subjects/mandarinChinese.ts";
import marineBiology from "./subjects/marineBiology.ts";
import medievalHistory from "./subjects/medievalHistory.ts";
import middleSchoolMath from "./subjects/middleSchoolMath.ts";
import physicalScience from "./subjects/physicalScience.ts";
import physics from "./subjects/physics.ts";
import precalculus from "./subjects/precalculus.ts";
import readingComprehension from "./subjects/readingComprehension.ts";
import spanish from "./subjects/spanish.ts";
import statistics from "./subjects/statistics.ts";
import trigonometry from "./subjects/trigonometry.ts";
import usHistory from "./subjects/usHistory.ts";
import vocabulary from "./subjects/vocabulary.ts";
import worldHistory from "./subjects/worldHistory.ts";

const SUBJECTS: SubjectSource[] = [
  algebra, ancientCivilizations, astronomy, biology, calculus, chemistry, creativeWriting, earthScience, elementaryMath, elementaryScience, englishGrammar, environmentalScience, europeanHistory, french, geometry, german, greekLatinRoots, humanAnatomy, latin, lifeScience, literature, mandarinChinese, marineBiology, medievalHistory, middleSchoolMath, physicalScience, physics, precalculus, readingComprehension, spanish, statistics, trigonometry, usHistory, vocabulary, worldHistory,
];

export const CATALOG: CatalogBuild = {
  subjects: SUBJECTS,
  featured: ["elementary-math-times-tables"],
  generated: "2025-09-01T08:00:00.000Z",
};
