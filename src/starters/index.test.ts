/*
 * Checks the bundled starter quizzes from two sides: the data files as they are stored, and the
 * loader that turns one into a library quiz. The data suites read through readStarterFile, so they
 * see the raw questions before any normalising. The loader suite mostly hands loadStarter a reader
 * of its own, which lets it try envelopes that no bundled file contains. The per-file tests walk
 * STARTERS, so a new starter comes under them by itself, but the literal list of ids and the
 * totals over all starters have to be kept up by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { normalizeQuestion } from "../model/quiz.ts";
import { loadStarter, readStarterFile, STARTERS } from "./index.ts";

/**
 * In alphabetical order, because it is compared with the sorted keys of a question; a missing key
 * and an extra one both fail.
 */
const FIELDS = ["answer", "choices", "explanation", "points", "seconds", "text"];

describe("the starter list", () => {
  it("holds the six starters in their order, each naming its data file", () => {
    expect(STARTERS.map((s) => [s.id, s.subject, s.count])).toEqual([
      ["general-science-warmup", "Science", 10],
      ["us-history-basics", "History", 10],
      ["world-geography", "Geography", 10],
      ["math-warmup-grades-6-8", "Math", 10],
      ["family-trivia-night", "Trivia", 12],
      ["vocabulary-in-context-grades-9-10", "Vocabulary", 10],
    ]);
    // The id is the only link to the data: entry() derives this path from it, and readStarterFile
    // looks the bundled file up by the same id. Renaming one means renaming the other.
    for (const s of STARTERS) expect(s.file).toBe(`./starters/${s.id}.json`);
  });
});

// Pairs rather than bare entries, so that %s prints the id in the test name while the callback
// still gets the whole entry.
describe.each(STARTERS.map((s) => [s.id, s] as const))("the data file of %s", (id, starter) => {
  it("is a quiz file of the app named after its entry, with exactly its count of questions", async () => {
    const file = (await readStarterFile(id)) as { app: string; v: number; quiz: { name: string; questions: unknown[] } };
    // The entry's name and count are typed by hand, apart from the file, so this comparison is
    // what keeps the two in step when a question is added or removed.
    expect([file.app, file.v, file.quiz.name, file.quiz.questions.length]).toEqual(["lumora", 1, starter.name, starter.count]);
  });

  it("holds four-choice questions with an index answer, one explanation, and nothing else", async () => {
    const file = (await readStarterFile(id)) as { quiz: { questions: Array<Record<string, unknown>> } };
    for (const q of file.quiz.questions) {
      expect(Object.keys(q).sort()).toEqual(FIELDS);
      const choices = q.choices as string[];
      expect(choices).toHaveLength(4);
      // Compared in lower case: "Mars" and "mars" would leave a set of 3 and fail, since players
      // could not tell the two choices apart.
      expect(new Set(choices.map((c) => c.toLowerCase())).size).toBe(4);
      expect(Number.isInteger(q.answer) && (q.answer as number) >= 0 && (q.answer as number) < 4).toBe(true);
      expect(q.points).toBe(1000);
      // One sentence: a full stop only at the end (decimals and initials aside).
      expect(String(q.explanation)).toMatch(/^[^]*[.!?"]$/);
      // Decimals and initials are taken out first and the closing mark is sliced off; a stop still
      // followed by a space and a capital then means a second sentence. "It is 0.5. Half is more."
      // becomes "It is . Half is more" and fails, while "U.S. Senate" leaves no stop behind.
      expect(String(q.explanation).replace(/\d\.\d|[A-Z]\.|"We the People\."/g, "").slice(0, -1)).not.toMatch(/[.!?] [A-Z]/);
    }
  });

  it("fits every limit, so normalising cuts nothing", async () => {
    const file = (await readStarterFile(id)) as { quiz: { questions: Array<Record<string, unknown>> } };
    for (const q of file.quiz.questions) {
      // These lengths are written out here, so a longer text fails whatever normalizeQuestion
      // would do with it.
      expect((q.text as string).length).toBeLessThanOrEqual(106);
      expect(Math.max(...(q.choices as string[]).map((c) => c.length))).toBeLessThanOrEqual(28);
      expect((q.explanation as string).length).toBeLessThanOrEqual(102);
      const normal = normalizeQuestion(q);
      // The data files carry no kind (it is not in FIELDS), so "mc" has to come from normalising;
      // the other values must come through unchanged.
      expect([normal.kind, normal.text, normal.choices, normal.answer, normal.explanation, normal.seconds]).toEqual(["mc", q.text, q.choices, q.answer, q.explanation, q.seconds]);
    }
  });
});

describe("time limits and content form", () => {
  const questions = async (id: string) => ((await readStarterFile(id)) as { quiz: { questions: Array<Record<string, unknown>> } }).quiz.questions;

  it("every question takes 20 seconds, except the math warm-up's seven of 15 and three of 20", async () => {
    for (const s of STARTERS) {
      const seconds = (await questions(s.id)).map((q) => q.seconds);
      if (s.id === "math-warmup-grades-6-8") {
        // Seven and three make up the ten questions of this starter, so no other time limit can
        // slip in.
        expect(seconds.filter((n) => n === 15)).toHaveLength(7);
        expect(seconds.filter((n) => n === 20)).toHaveLength(3);
      } else {
        // Comparing sets demands that 20 occurs and that nothing else does; a file with no
        // questions would fail too.
        expect(new Set(seconds)).toEqual(new Set([20]));
      }
    }
  });

  it("each vocabulary question quotes one sentence, then asks what one of its words most nearly means, with one-word choices", async () => {
    for (const q of await questions("vocabulary-in-context-grades-9-10")) {
      // The first group is the quoted sentence, which cannot hold a double quote of its own; the
      // second is the word asked about.
      const match = /^"([^"]+)" What does (\w+) most nearly mean\?$/.exec(q.text as string);
      expect(match).not.toBeNull();
      // Split into whole words and matched with case, so asking about "abundant" fails when the
      // sentence only has "abundantly".
      expect(match![1].split(/\W+/)).toContain(match![2]);
      for (const choice of q.choices as string[]) expect(choice).toMatch(/^[A-Z][a-z]+$/);
    }
  });

  it("the right answers are spread over the four positions", async () => {
    const all = (await Promise.all(STARTERS.map((s) => questions(s.id)))).flat().map((q) => q.answer);
    // The starters hold 62 questions together (five of 10 and one of 12). With at least 10 right
    // answers on each position, none can have more than 32.
    for (const position of [0, 1, 2, 3]) expect(all.filter((a) => a === position).length).toBeGreaterThanOrEqual(10);
  });

  it("the mental-math answers are right", async () => {
    const right = (await questions("math-warmup-grades-6-8")).map((q) => (q.choices as string[])[q.answer as number]);
    // The results stand in the order of the data file, so moving a question means moving its entry
    // here. String() fixes the written form as well: 3 / 4 must be offered as "0.75", and 20 less
    // a quarter as "$15".
    expect(right).toEqual([String(0.15 * 80), String(7 * 8), String(3 / 4), String((20 - 5) / 3), `${9 * 6} cm²`, String(-8 + 13), "11", `$${20 - 20 * 0.25}`, String((4 + 8 + 9 + 11) / 4), String(2 ** 5)]);
  });
});

describe("loadStarter", () => {
  // Makes a reader that ignores the id it is given and resolves to this envelope. It sets no
  // version, which one of the tests below relies on.
  const envelope = (quiz: unknown, app = "lumora") => async () => ({ app, quiz });

  it("an id that is not a starter gives null without a download", async () => {
    const read = vi.fn();
    expect(await loadStarter("nope", read)).toBeNull();
    expect(await loadStarter("WORLD-GEOGRAPHY", read)).toBeNull();
    // Null alone would prove little, because a failed read also gives null; the untouched mock
    // shows that the lookup, which is exact about case, stopped first.
    expect(read).not.toHaveBeenCalled();
  });

  // The first row ends in loadStarter's catch. The others do resolve, and the envelope check has
  // to turn them down; an array does not count as a quiz object.
  it.each([
    ["a file that does not load", async () => Promise.reject(new Error("offline"))],
    ["an envelope of another app", envelope({ name: "x", questions: [] }, "cardwyn")],
    ["no envelope", async () => null],
    ["a quiz that is not an object", async () => ({ app: "lumora", quiz: [] })],
  ])("%s gives null", async (_name, read) => {
    expect(await loadStarter("world-geography", read)).toBeNull();
  });

  it("an envelope without a version is accepted; a quiz without a name takes the entry's", async () => {
    const quiz = await loadStarter("world-geography", envelope({ questions: [{ text: "Q", choices: ["a", "b"], answer: 1 }] }));
    expect([quiz?.name, quiz?.questions.length, quiz?.questions[0].answer]).toEqual(["World geography", 1, 1]);
  });

  it("questions that are not a list give a quiz without questions", async () => {
    // A string can be looped over too, so without the list check "many" would be added as four
    // questions, one per letter.
    const quiz = await loadStarter("world-geography", envelope({ name: "Mine", questions: "many" }));
    expect([quiz?.name, quiz?.questions]).toEqual(["Mine", []]);
  });

  it("more than 60 questions give the first 60", async () => {
    const many = Array.from({ length: 61 }, (_, i) => ({ text: `Q${i}`, choices: ["a", "b"], answer: 0 }));
    const quiz = await loadStarter("world-geography", envelope({ name: "Many", questions: many }));
    expect(quiz?.questions).toHaveLength(60);
    // The texts run from Q0 to Q60, so Q59 in the last place shows that the surplus is dropped
    // from the end. starterQuiz has no limit of its own and relies on addQuestion for it.
    expect(quiz?.questions[59].text).toBe("Q59");
  });

  it("family trivia night becomes 12 multiple-choice questions of four choices, 20 seconds and 1000 points", async () => {
    // No reader is passed, so this goes through the default one and the real data file.
    const quiz = await loadStarter("family-trivia-night");
    expect(quiz?.source).toEqual({ kind: "starter", ref: "family-trivia-night" });
    expect(quiz?.questions).toHaveLength(12);
    for (const q of quiz!.questions) expect([q.kind, q.choices.length, q.seconds, q.points]).toEqual(["mc", 4, 20, 1000]);
  });

  it("adding the same starter twice gives two quizzes with different quiz and question ids", async () => {
    const [a, b] = await Promise.all([loadStarter("us-history-basics"), loadStarter("us-history-basics")]);
    expect(a?.id).not.toBe(b?.id);
    expect(a?.source.ref).toBe(b?.source.ref);
    const ids = new Set([...a!.questions, ...b!.questions].map((q) => q.id));
    // Two copies of ten questions give 20 ids only if none is shared, although both copies come
    // from the same data.
    expect(ids.size).toBe(20);
  });
});
