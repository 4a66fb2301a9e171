// Every subject of the catalog, the featured sets and the edition date. Add a subject by
// writing its module in subjects/ and listing it here; then run scripts/build-catalog.ts.
import type { SubjectSource } from "./author.ts";
import type { CatalogBuild } from "./build.ts";
import algebra from "./subjects/algebra.ts";
import ancientCivilizations from "./subjects/ancientCivilizations.ts";
import artAndMusic from "./subjects/artAndMusic.ts";
import artHistory from "./subjects/artHistory.ts";
import astronomy from "./subjects/astronomy.ts";
import biology from "./subjects/biology.ts";
import calculus from "./subjects/calculus.ts";
import chemistry from "./subjects/chemistry.ts";
import civicsGovernment from "./subjects/civicsGovernment.ts";
import computerScience from "./subjects/computerScience.ts";
import creativeWriting from "./subjects/creativeWriting.ts";
import cybersecurity from "./subjects/cybersecurity.ts";
import digitalTechnology from "./subjects/digitalTechnology.ts";
import earthScience from "./subjects/earthScience.ts";
import economics from "./subjects/economics.ts";
import elementaryMath from "./subjects/elementaryMath.ts";
import elementaryScience from "./subjects/elementaryScience.ts";
import englishGrammar from "./subjects/englishGrammar.ts";
import environmentalScience from "./subjects/environmentalScience.ts";
import europeanHistory from "./subjects/europeanHistory.ts";
import firstAidSafety from "./subjects/firstAidSafety.ts";
import french from "./subjects/french.ts";
import generalKnowledgeTrivia from "./subjects/generalKnowledgeTrivia.ts";
import geometry from "./subjects/geometry.ts";
import german from "./subjects/german.ts";
import greekLatinRoots from "./subjects/greekLatinRoots.ts";
import healthNutrition from "./subjects/healthNutrition.ts";
import humanAnatomy from "./subjects/humanAnatomy.ts";
import humanGeography from "./subjects/humanGeography.ts";
import kidsTrivia from "./subjects/kidsTrivia.ts";
import latin from "./subjects/latin.ts";
import lifeScience from "./subjects/lifeScience.ts";
import literature from "./subjects/literature.ts";
import mandarinChinese from "./subjects/mandarinChinese.ts";
import marineBiology from "./subjects/marineBiology.ts";
import medievalHistory from "./subjects/medievalHistory.ts";
import middleSchoolMath from "./subjects/middleSchoolMath.ts";
import musicTheory from "./subjects/musicTheory.ts";
import personalFinance from "./subjects/personalFinance.ts";
import philosophy from "./subjects/philosophy.ts";
import physicalGeography from "./subjects/physicalGeography.ts";
import physicalScience from "./subjects/physicalScience.ts";
import physics from "./subjects/physics.ts";
import precalculus from "./subjects/precalculus.ts";
import programmingBasics from "./subjects/programmingBasics.ts";
import psychology from "./subjects/psychology.ts";
import readingComprehension from "./subjects/readingComprehension.ts";
import socialStudies from "./subjects/socialStudies.ts";
import sociology from "./subjects/sociology.ts";
import spanish from "./subjects/spanish.ts";
import statistics from "./subjects/statistics.ts";
import studySkills from "./subjects/studySkills.ts";
import trigonometry from "./subjects/trigonometry.ts";
import usHistory from "./subjects/usHistory.ts";
import vocabulary from "./subjects/vocabulary.ts";
import worldCultures from "./subjects/worldCultures.ts";
import worldGeography from "./subjects/worldGeography.ts";
import worldHistory from "./subjects/worldHistory.ts";

/**
 * An import alone adds nothing: a subject reaches CATALOG only by standing in this array, so a new
 * module needs both its import and its entry here. The type annotation makes the compiler check
 * each module's default export against SubjectSource at this point. Names are kept in alphabetical
 * order, the same as the imports above, which makes a forgotten or doubled entry easy to spot.
 * This order is not the one the manifest is held to: checkCatalogFiles expects sets sorted as
 * `compareSummaries` sorts them.
 */
const SUBJECTS: SubjectSource[] = [
  algebra, ancientCivilizations, artAndMusic, artHistory, astronomy, biology, calculus, chemistry,
  civicsGovernment, computerScience, creativeWriting, cybersecurity, digitalTechnology, earthScience,
  economics, elementaryMath, elementaryScience, englishGrammar, environmentalScience,
  europeanHistory, firstAidSafety, french, generalKnowledgeTrivia, geometry, german, greekLatinRoots,
  healthNutrition, humanAnatomy, humanGeography, kidsTrivia, latin, lifeScience, literature,
  mandarinChinese, marineBiology, medievalHistory, middleSchoolMath, musicTheory, personalFinance,
  philosophy, physicalGeography, physicalScience, physics, precalculus, programmingBasics,
  psychology, readingComprehension, socialStudies, sociology, spanish, statistics, studySkills,
  trigonometry, usHistory, vocabulary, worldCultures, worldGeography, worldHistory,
];

/**
 * Featured sets are named by plain string ids, so the compiler does not notice when one no longer
 * matches a set; after renaming a set, look here too. In the finished files, checkIndex compares
 * each featured entry with the manifest, and checkSubjects wants the `featured` flag to agree with
 * the index. The edition date is a literal and not read from the clock, so it stays the same from
 * run to run until it is edited. Keep it in the full UTC form with milliseconds, the form
 * checkSetFile demands of `meta.generated`.
 */
export const CATALOG: CatalogBuild = {
  subjects: SUBJECTS,
  featured: [
    "general-knowledge-trivia-around-the-world",
    "elementary-math-times-tables",
    "elementary-science-plants-and-animals",
    "reading-comprehension-story-elements",
    "middle-school-math-ratios-and-percents",
    "life-science-cells",
    "world-geography-countries-and-capitals",
    "spanish-greetings-and-basics",
    "algebra-linear-equations",
    "biology-genetics",
    "chemistry-atoms-and-the-periodic-table",
    "us-history-colonies-and-revolution",
    "world-history-world-wars",
    "computer-science-algorithms",
  ],
  generated: "2025-09-01T08:00:00.000Z",
};
