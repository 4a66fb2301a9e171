/*
 * Pins down the merge rules of cloud sync and the blanking of pictures, by calling the pure
 * functions directly with small hand-made records. Three builders supply those records, and the
 * expectations compare ids with a name or brand that tells which side's copy came through. The
 * cases lean on the boundaries: equal times, times that are no number, missing sides, and sizes at
 * and just under the threshold. No state is shared between tests beyond constant records, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { mergeQuizzes, mergeReports, newerSettings, stripImages, STRIP_THRESHOLD } from "./cloudCore.ts";
import type { Quiz } from "../model/quiz.ts";
import type { GameReport } from "../game/report.ts";
import type { SettingsRecord } from "../model/store.ts";

/**
 * The time is typed unknown and cast, so a case can pass text such as "late" where the type wants
 * a number. The name falls back to the id, which is why an unnamed quiz A shows up as "A:A".
 */
const quiz = (id: string, updatedAt: unknown, name = id): Quiz => ({ id, v: 1, name, questions: [], createdAt: 0, updatedAt: updatedAt as number, source: { kind: "manual", ref: "" } });
const report = (id: string, endedAt: unknown, quizName = id): GameReport => ({ id, quizName, endedAt: endedAt as number, players: 0, perQuestion: [], perPlayer: [], average: null });
const settings = (updatedAt: unknown, brand = ""): SettingsRecord => ({ theme: "system", screenTheme: "chalk", brand, seconds: 20, points: 1000, updatedAt: updatedAt as number });

describe("mergeQuizzes", () => {
  // Each row holds a title, the four inputs, the surviving quizzes as "id:name" in order, and the
  // tombstones left over.
  const cases: Array<[string, Parameters<typeof mergeQuizzes>[0], string[], Record<string, number>]> = [
    ["the later cloud copy wins", { localQuizzes: [quiz("A", 1, "mine")], localTombstones: {}, remoteQuizzes: [quiz("A", 2, "theirs")], remoteTombstones: {} }, ["A:theirs"], {}],
    ["the device keeps its copy on a tie", { localQuizzes: [quiz("A", 5, "mine")], localTombstones: {}, remoteQuizzes: [quiz("A", 5, "theirs")], remoteTombstones: {} }, ["A:mine"], {}],
    ["a later device copy wins", { localQuizzes: [quiz("A", 6, "mine")], localTombstones: {}, remoteQuizzes: [quiz("A", 5, "theirs")], remoteTombstones: {} }, ["A:mine"], {}],
    ["a deletion after the copy removes it", { localQuizzes: [quiz("A", 5)], localTombstones: {}, remoteQuizzes: [], remoteTombstones: { A: 6 } }, [], { A: 6 }],
    ["a deletion at the copy's millisecond keeps it", { localQuizzes: [quiz("A", 5)], localTombstones: {}, remoteQuizzes: [], remoteTombstones: { A: 5 } }, ["A:A"], {}],
    ["an edit after a deletion survives, and the id leaves the map", { localQuizzes: [], localTombstones: { A: 4 }, remoteQuizzes: [quiz("A", 9)], remoteTombstones: {} }, ["A:A"], {}],
    ["the larger of two deletion times counts", { localQuizzes: [quiz("A", 5)], localTombstones: { A: 3 }, remoteQuizzes: [], remoteTombstones: { A: 7 } }, [], { A: 7 }],
    ["a tombstone without a quiz stays", { localQuizzes: [], localTombstones: { Z: 0 }, remoteQuizzes: [], remoteTombstones: {} }, [], { Z: 0 }],
    ["a time that is no number counts as 0", { localQuizzes: [quiz("A", "late")], localTombstones: {}, remoteQuizzes: [quiz("A", 1, "theirs")], remoteTombstones: { A: -5 } }, ["A:theirs"], {}],
    ["device quizzes first, then the cloud's", { localQuizzes: [quiz("B", 1), quiz("A", 1)], localTombstones: {}, remoteQuizzes: [quiz("C", 1), quiz("A", 1)], remoteTombstones: {} }, ["B:B", "A:A", "C:C"], {}],
  ];
  // Quizzes and tombstones are both checked, since an id must end up in just one of them: a
  // deletion at 6 beats a copy from 5, while one at 5 loses and leaves the map.
  it.each(cases)("%s", (_name, sides, quizzes, tombstones) => {
    const merged = mergeQuizzes(sides);
    expect(merged.quizzes.map((q) => `${q.id}:${q.name}`)).toEqual(quizzes);
    expect(merged.tombstones).toEqual(tombstones);
  });

  it("reads a list that is not one as empty and never changes its inputs", () => {
    const local = [quiz("A", 1)];
    // The casts let through what the types forbid: text for a tombstone map and null for a quiz
    // list. Both read as empty, so only the cloud's deletion at 2 meets the quiz from 1 and
    // removes it.
    const sides = { localQuizzes: local, localTombstones: "x" as never, remoteQuizzes: null as never, remoteTombstones: { A: 2 } };
    const frozen = JSON.stringify(sides);
    expect(mergeQuizzes(sides)).toEqual({ quizzes: [], tombstones: { A: 2 } });
    expect(JSON.stringify(sides)).toBe(frozen);
  });
});

describe("mergeReports", () => {
  it("keeps the newest 20 of 24 distinct reports, the device's copy of each shared one", () => {
    // Device ids run r0 to r11 and cloud ids r9 to r23, so three overlap and 24 are distinct. A
    // shared id has the same time on both sides (r9 ends at 109 in each), so only the name shows
    // whose copy was kept.
    const device = Array.from({ length: 12 }, (_, i) => report(`r${i}`, 100 + i, "device"));
    const cloud = Array.from({ length: 15 }, (_, i) => report(`r${i + 9}`, 109 + i, "cloud"));
    const merged = mergeReports(device, cloud);
    expect(merged).toHaveLength(20);
    expect(merged[0].id).toBe("r23");
    expect(merged.at(-1)?.id).toBe("r4");
    expect(merged.filter((r) => ["r9", "r10", "r11"].includes(r.id)).map((r) => r.quizName)).toEqual(["device", "device", "device"]);
  });

  it.each([
    ["the limit exactly", 3, ["b", "a", "c"]],
    ["one under the count", 2, ["b", "a"]],
  ])("cuts at %s", (_name, limit, ids) => {
    // At limit 2 the tie at 5 decides the cut: a comes from the first list, so it stays and c
    // drops out.
    expect(mergeReports([report("a", 5), report("b", 9)], [report("c", 5)], limit).map((r) => r.id)).toEqual(ids);
  });

  it("keeps the order of equal times and counts a time that is no number as 0", () => {
    // Here b counts as 0 and sinks below the two reports at 1, which stay in arrival order.
    expect(mergeReports([report("a", 1), report("b", "x")], [report("c", 1)]).map((r) => r.id)).toEqual(["a", "c", "b"]);
  });

  it("a later entry of the first list with the same id replaces the earlier in its place", () => {
    // Setting a Map key again keeps its first position, so the new copy of a still precedes b.
    expect(mergeReports([report("a", 1, "old"), report("b", 1), report("a", 1, "new")], []).map((r) => `${r.id}:${r.quizName}`)).toEqual(["a:new", "b:b"]);
  });
});

describe("newerSettings", () => {
  const mine = settings(10, "mine");
  it.each([
    ["a strictly later cloud record", settings(11, "theirs"), "theirs"],
    ["an equal time keeps the device's", settings(10, "theirs"), "mine"],
    ["an earlier cloud record", settings(9, "theirs"), "mine"],
    ["no cloud record", null, "mine"],
    ["a cloud time that is no number", settings("soon", "theirs"), "mine"],
  ])("%s", (_name, theirs, brand) => {
    // The device's record stands at 10, so 11 is the smallest whole time that beats it; "soon"
    // counts as 0 and loses.
    expect(newerSettings(mine, theirs as SettingsRecord | null).brand).toBe(brand);
  });
  it("a device record that is missing gives the cloud's", () => {
    const theirs = settings(1, "theirs");
    expect(newerSettings(null as never, theirs)).toBe(theirs);
  });
});

describe("stripImages", () => {
  const picture = "data:image/jpeg;base64,AAAA";
  function sized(length: number, image = picture): Quiz {
    const base: Quiz = { ...quiz("Q", 1), questions: [{ id: "q1", text: "", choices: [], answer: "", explanation: "", seconds: 20, points: 1000, kind: "open", image, diagram: null, pin: { x: 1, y: 2 } as never }] };
    // Measures the JSON with an empty name, then fills the name with plain letters. Each x adds
    // exactly one character because it needs no escaping, so the result has the requested length.
    // A length below the unpadded size would make repeat throw.
    const pad = length - JSON.stringify({ ...base, name: "" }).length;
    return { ...base, name: "x".repeat(pad) };
  }
  it("blanks every picture of a quiz exactly at the threshold, keeping its pins", () => {
    const big = sized(STRIP_THRESHOLD);
    // Confirms the padding first, or the boundary check below would prove nothing.
    expect(JSON.stringify(big).length).toBe(STRIP_THRESHOLD);
    const { quiz: written, stripped } = stripImages(big);
    expect(stripped).toBe(true);
    expect(written.questions[0]).toMatchObject({ image: "", pin: { x: 1, y: 2 } });
    // The blanking works on copies, so the quiz passed in must still hold its picture.
    expect(big.questions[0].image).toBe(picture);
  });
  it("leaves a quiz one character under the threshold alone", () => {
    const small = sized(STRIP_THRESHOLD - 1);
    expect(stripImages(small)).toEqual({ quiz: small, stripped: false });
  });
  it("gives a large quiz without pictures back as it is", () => {
    // Ten characters over the threshold gets past the size check, so the outcome rests on there
    // being no picture to blank.
    const big = sized(STRIP_THRESHOLD + 10, "");
    const result = stripImages(big);
    expect(result.stripped).toBe(false);
    // Identity, not mere equality: with nothing blanked, no copy is made.
    expect(result.quiz).toBe(big);
  });
  it("gives a value that is no quiz back unchanged", () => {
    expect(stripImages("x")).toEqual({ quiz: "x", stripped: false });
  });
});
