// firestore.rules says what the service enforces: the same fields per family, the same caps on
// texts and lists. Read as text: the hosted database's rules cannot run here.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PAYLOAD_FIELDS } from "../../src/game/payload.ts";
import { HW_DOC_FIELDS, HW_SUB_FIELDS } from "../../src/study/hwRecords.ts";
import { QUERY_LIMIT } from "../../src/game/db/port.ts";
import { ANSWER_KEYS, DECK_FAMILY, PRESENCE_FIELD, PRESENCE_MAX, ROOM_FAMILIES, type Family } from "./shapes.ts";

/**
 * Resolved against this module's URL, so the tests pass from any working directory. It is read at
 * load time: a missing file fails the whole suite, not one test.
 */
const rules = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");

/** The body of a rules function, up to its closing brace at the function's own indent. */
function body(name: string): string {
  // Tried first, because a one-line function has no closing brace on a line of its own. The dot
  // does not cross line breaks, so the greedy group ends at the last brace of that same line.
  const oneLine = new RegExp(`^ *function ${name}\\([^)]*\\) \\{(.*)\\}$`, "m").exec(rules);
  if (oneLine) return oneLine[1];
  // The lazy group ends at the first line that is exactly four spaces and a brace, so deeper
  // nested blocks stay inside the body. Reindenting firestore.rules therefore changes what is
  // captured here.
  const block = new RegExp(`^ *function ${name}\\([^)]*\\) \\{$([\\s\\S]*?)^ {4}\\}$`, "m").exec(rules);
  // Throwing with the name makes a renamed or removed rules function show up as that, not as a
  // puzzling mismatch of lists.
  if (!block) throw new Error(`no function ${name} in the rules`);
  return block[1];
}
/**
 * Takes every single-quoted text, whatever its role: `shaped(['n', 'last'])` gives `n` and `last`.
 * A function compared through this must quote nothing but the names in its list.
 */
const listIn = (text: string) => [...text.matchAll(/'([^']*)'/g)].map((m) => m[1]);
/**
 * Sorts a copy, so order never matters in a comparison. Duplicates are kept, so a name listed
 * twice in the rules still fails.
 */
const sorted = (xs: Iterable<string>) => [...xs].sort();

describe("firestore.rules beside the service's shapes", () => {
  // The middle column is the app's own field list where one is imported. An empty array means
  // there is none, and only the rules and the service's shape are compared.
  it.each<[string, string[], Family]>([
    ["boardFields", [...PAYLOAD_FIELDS], ROOM_FAMILIES.lm_game],
    ["playerFields", [], ROOM_FAMILIES.lm_player],
    ["buzzFields", [], ROOM_FAMILIES.lm_buzz],
    ["hwFields", [...HW_DOC_FIELDS], ROOM_FAMILIES.lm_hw],
    ["subFields", [...HW_SUB_FIELDS], ROOM_FAMILIES.lm_hwsub],
    ["deckFields", [], DECK_FAMILY],
  ])("%s lists the family's fields", (name, model, fam) => {
    const listed = sorted(listIn(body(name)));
    expect(listed).toEqual(sorted(fam.fields));
    if (model.length > 0) expect(listed).toEqual(sorted(model));
  });

  // The shape text does two jobs: it must stand in the rules function character for character, and
  // its quoted names must equal the family's fields. Changing the spacing or order of names in the
  // rules needs the same change here.
  it.each<[string, string, Family]>([
    ["scoresOk", "shaped(['idx', 'scores'])", ROOM_FAMILIES.lm_scores],
    ["counterOk", "shaped(['n', 'last'])", ROOM_FAMILIES.lm_hwcount],
    ["claimOk", "shaped(['sub'])", ROOM_FAMILIES.lm_hwname],
    ["presenceOk", "shaped(['here', 'ts'])", ROOM_FAMILIES.lm_present],
    ["artOk", "shaped(['image', 'diagram'])", ROOM_FAMILIES.lm_art],
  ])("%s holds the family to its fields", (name, shape, fam) => {
    expect(body(name)).toContain(shape);
    expect(sorted(listIn(shape))).toEqual(sorted(fam.fields));
  });

  it("every query asks for at most as many documents as the app's queries do, and the presence query is allowed", () => {
    // Captures the first `allow list` condition up to its semicolon, across lines if need be. With
    // no match the text is empty and the checks below fail.
    const list = /allow list: if ([^;]*);/.exec(rules)?.[1] ?? "";
    expect(list).toContain(`request.query.limit <= ${QUERY_LIMIT}`);
    expect(list).toContain(`resource.data.${PRESENCE_FIELD} is string`);
    expect(PRESENCE_MAX).toBe(QUERY_LIMIT);
    // A question names its picture's document as the service's shape allows it.
    expect(body("questionOk")).toContain("q.art.matches('[0-9a-z]{1,40}')");
    const q = ROOM_FAMILIES.lm_game.bounds.q;
    // The rules' pattern is only compared as text, so the service's bound is tried with values: 40
    // characters pass, 41 fail, and `K1` fails for its capital letter although it is short.
    expect(q({ text: "a", art: "k".repeat(40) })).toBe(true);
    expect(q({ text: "a", art: "k".repeat(41) })).toBe(false);
    expect(q({ text: "a", art: "K1" })).toBe(false);
  });

  it("answers are kept under the same question indexes", () => {
    expect(sorted(listIn(body("answerKeys")))).toEqual(sorted(ANSWER_KEYS));
  });

  // Each cap as the rules write it, and the service's bound at that cap and one past it.
  it.each<[string, Family, string, number, string]>([
    ["playerOk", ROOM_FAMILIES.lm_player, "name", 20, "optText('name', 20)"],
    ["buzzOk", ROOM_FAMILIES.lm_buzz, "name", 20, "optText('name', 20)"],
    ["submissionOk", ROOM_FAMILIES.lm_hwsub, "name", 20, "txt(data().name, 20)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "name", 60, "optText('name', 60)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "brand", 40, "optText('brand', 40)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "accent", 9, "optText('accent', 9)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "theme", 40, "optText('theme', 40)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "explanation", 300, "optText('explanation', 300)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "by", 64, "optText('by', 64)"],
    ["homeworkOk", ROOM_FAMILIES.lm_hw, "name", 60, "optText('name', 60)"],
    ["homeworkOk", ROOM_FAMILIES.lm_hw, "by", 40, "optText('by', 40)"],
    ["counterOk", ROOM_FAMILIES.lm_hwcount, "last", 100, "optText('last', 100)"],
    ["deckOk", DECK_FAMILY, "name", 60, "optText('name', 60)"],
    ["deckOk", DECK_FAMILY, "desc", 200, "optText('desc', 200)"],
    ["deckOk", DECK_FAMILY, "by", 40, "optText('by', 40)"],
    ["artOk", ROOM_FAMILIES.lm_art, "image", 200000, "txt(data().image, 200000)"],
  ])("%s: %s of at most %i characters", (fn, fam, field, max, written) => {
    // The cap stands twice in each row, as a number and inside the rules text, and neither is
    // derived from the other. Changing one means editing firestore.rules, the service's shape and
    // both places in the row.
    expect(body(fn)).toContain(written);
    // Testing both sides of the edge pins the exact cap: a `name` capped at 20 must accept 20
    // characters and refuse 21, so a bound that is looser or tighter by one fails.
    expect(fam.bounds[field]("x".repeat(max))).toBe(true);
    expect(fam.bounds[field]("x".repeat(max + 1))).toBe(false);
  });

  it.each<[string, Family, string, number, string]>([
    ["boardOk", ROOM_FAMILIES.lm_game, "kicked", 200, "optList('kicked', 200)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "top", 10, "optList('top', 10)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "counts", 4, "optList('counts', 4)"],
    ["deckOk", DECK_FAMILY, "cards", 500, "optList('cards', 500)"],
  ])("%s: %s of at most %i items", (fn, fam, field, max, written) => {
    expect(body(fn)).toContain(written);
    // The item has to be valid for its field. Otherwise the full list would be refused for its
    // contents, and the refusal one past the cap would say nothing about length.
    const item = field === "kicked" ? "p1" : field === "counts" ? 0 : field === "top" ? { pid: "p1", score: 1 } : { front: "f", back: "b", hint: "", type: "basic", tags: [] };
    // Every slot holds the same item, so this also relies on the bound accepting repeats, such as
    // `p1` 200 times in `kicked`.
    expect(fam.bounds[field](Array(max).fill(item))).toBe(true);
    expect(fam.bounds[field](Array(max + 1).fill(item))).toBe(false);
  });

  it.each<[string, Family, string, number, string]>([
    ["scoresOk", ROOM_FAMILIES.lm_scores, "scores", 500, "optMap('scores', 500)"],
    ["boardOk", ROOM_FAMILIES.lm_game, "awards", 60, "optMap('awards', 60)"],
  ])("%s: %s of at most %i entries", (fn, fam, field, max, written) => {
    expect(body(fn)).toContain(written);
    const item = field === "scores" ? { score: 1 } : field === "present" ? 1 : "p1";
    // Index keys keep the entries distinct, since repeated keys would collapse into one. For
    // `awards`, 60 entries run from key 0 to 59, and the refused map adds key 60.
    const entries = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), item]));
    expect(fam.bounds[field](entries(max))).toBe(true);
    expect(fam.bounds[field](entries(max + 1))).toBe(false);
  });

  it("a player's team, and a room answer's typed text", () => {
    // The player rule only calls `team`; the accepted values stand in that function's own body, so
    // both texts are checked.
    expect(body("playerOk")).toContain("team('team')");
    expect(body("team")).toContain("['a', 'b', '']");
    // `ab` is built from two accepted letters and must still be refused, which shows that the
    // whole value is compared.
    for (const [t, ok] of [["a", true], ["b", true], ["", true], ["c", false], ["ab", false]] as const) {
      expect(ROOM_FAMILIES.lm_player.bounds.team(t)).toBe(ok);
    }
    expect(body("roomAnswerOk")).toContain("txt(a.c, 80)");
    // The capped text sits inside an answer, inside the map of answers, so the plain string probe
    // of the table above cannot reach it. The key `0` becomes the text "0", as object keys do.
    const answers = ROOM_FAMILIES.lm_player.bounds.answers;
    expect(answers({ 0: { c: "x".repeat(80), ms: 1 } })).toBe(true);
    expect(answers({ 0: { c: "x".repeat(81), ms: 1 } })).toBe(false);
  });
});
