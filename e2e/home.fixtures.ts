// Quizzes, reports and a finished game for looking at Home and the end of a game in a real browser.
import type { TopRow } from "../src/game/types.ts";

/**
 * Both addresses carry the same t value, so the join page and the big screen belong to one game.
 * They differ only in the screen flag.
 */
export const JOIN_URL = "http://127.0.0.1:4173/?t=KX7PQ";
export const SCREEN_URL = "http://127.0.0.1:4173/?t=KX7PQ&screen=1";

/**
 * Builds a multiple-choice question whose answer is fixed at index 0, so the right choice must be
 * listed first: in a2 that is 5/8, which is 0.625 and beats 0.6. The time limit is 20 seconds
 * unless a fourth argument is given.
 */
const q = (id: string, text: string, choices: string[], seconds = 20) => ({ id, kind: "mc", text, choices, answer: 0, accept: [], explanation: "", seconds, points: 1000, image: "", diagram: null });

/**
 * Months count from zero in Date.UTC, so the 2 is March and day(4) is 4 March 2025, 10:15 UTC.
 * Fixed instants keep the data the same on every run.
 */
const day = (d: number) => Date.UTC(2025, 2, d, 10, 15);

/**
 * Each quiz covers a different case: one already played, one with a very long name and no
 * lastPlayedAt, one with neither name nor questions, and one in Arabic for right-to-left text
 * inside a left-to-right page.
 */
export const HOME_QUIZZES = [
  {
    id: "QZFRAC01",
    v: 1,
    name: "Fractions and decimals",
    questions: [
      q("a1", "What is 3/4 as a decimal?", ["0.75", "0.34", "0.43", "7.5"]),
      q("a2", "Which is larger: 0.6 or 5/8?", ["5/8", "0.6", "They are equal"], 30),
      q("a3", "Write 0.125 as a fraction in lowest terms.", ["1/8", "1/4", "12/5", "125/100"], 25),
      q("a4", "Half of 3/5 is?", ["3/10", "6/5", "3/5", "1/5"]),
    ],
    createdAt: day(1),
    updatedAt: day(2),
    source: { kind: "manual", ref: "" },
    lastPlayedAt: day(4),
  },
  {
    id: "QZRIVER2",
    v: 1,
    name: "Great rivers of the world, from the Amazon to the Yangtze and back again",
    questions: [q("b1", "Which river is the longest in Africa?", ["Nile", "Congo", "Niger", "Zambezi"], 15), q("b2", "The Danube flows into which sea?", ["Black Sea", "North Sea", "Baltic", "Adriatic"])],
    createdAt: day(1),
    updatedAt: day(3),
    source: { kind: "catalog", ref: "geo-rivers" },
  },
  { id: "QZEMPTY3", v: 1, name: "", questions: [], createdAt: day(5), updatedAt: day(5), source: { kind: "manual", ref: "" } },
  {
    id: "QZCELLS4",
    v: 1,
    name: "الخلايا والأنسجة",
    questions: [q("c1", "ما هي وحدة بناء الكائنات الحية؟", ["الخلية", "النسيج", "العضو"])],
    createdAt: day(6),
    updatedAt: day(6),
    source: { kind: "manual", ref: "" },
  },
];

/**
 * Newest first by endedAt. R3 ends at the same instant as the first quiz's lastPlayedAt, and R3
 * and R1 share a quiz name, so a name does not identify a report.
 */
export const HOME_REPORTS = [
  { id: "R3", quizName: "Fractions and decimals", endedAt: day(4), players: 24, perQuestion: [], perPlayer: [], average: 3120 },
  { id: "R2", quizName: "Rivers", endedAt: day(3), players: 8, perQuestion: [], perPlayer: [], average: 2100 },
  { id: "R1", quizName: "Fractions and decimals", endedAt: day(2), players: 22, perQuestion: [], perPlayer: [], average: 2880 },
];

/**
 * Rows stand in rank order, highest score first. The points gained last are score less prevScore:
 * 12345 - 9100 = 3245 for Dmitri, and 0 for Ben.
 */
const TOP: TopRow[] = [
  { pid: "p3", name: "Dmitri", score: 12345, team: "", streak: 4, moved: 2, prevScore: 9100 },
  { pid: "p0", name: "Ava-Marie Fontaine-Delacroix", score: 11410, team: "", streak: 1, moved: -1, prevScore: 9500 },
  { pid: "p7", name: "Hana 🌸", score: 9990, team: "", streak: 3, moved: 0, prevScore: 8000 },
  { pid: "p1", name: "Ben", score: 8870, team: "", streak: 0, moved: -1, prevScore: 8870 },
  { pid: "p5", name: "Fatima", score: 7100, team: "", streak: 0, moved: 0, prevScore: 6500 },
];

/**
 * The state after the last question: idx counts from zero, so 9 goes with a total of 10. With
 * teams false, teamTotals is null and the rows in TOP have an empty team.
 */
export const END_GAME = {
  v: 1,
  name: "Fractions and decimals",
  theme: "chalk",
  accent: "",
  logoRev: 0,
  brand: "",
  mode: "devices",
  teams: false,
  pace: 1,
  extendSec: 0,
  phase: "end",
  idx: 9,
  total: 10,
  q: null,
  answer: null,
  explanation: "",
  counts: [0, 0, 0, 0],
  startedAt: null,
  locked: false,
  top: TOP,
  teamTotals: null,
  open: false,
  seed: 1,
  shuffleChoices: false,
  shuffleQuestions: false,
};
