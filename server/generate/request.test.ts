/*
 * Pins the edges of what checkRequest takes: a good request comes back as an identity plus cleaned
 * fields, a refused one as a status with an error. The cases lay their own fields over one shared
 * base, so a row differs from it only in what it names. Whether an identity is known is not
 * decided here; the token only has to have the right form.
 */
import { describe, expect, it } from "vitest";
import { checkRequest, MAX_PAIR_TEXT } from "./request.ts";

/**
 * Holds neither text nor pairs, so a case must add exactly one of them to pass. The token splits
 * at the dot into uid and token.
 */
const base = { mode: "quiz", count: 10, idToken: "u0123abc.deadbeef", lang: "es", level: "high" };

describe("checkRequest", () => {
  it("takes a text request with its identity, language and level", () => {
    expect(checkRequest({ ...base, text: "Cells divide." })).toEqual({
      ok: true,
      uid: "u0123abc",
      token: "deadbeef",
      request: { count: 10, lang: "es", level: "high", text: "Cells divide." },
    });
  });

  it("reads an unknown language as English, an unknown level as middle, and caps the count at 30", () => {
    const checked = checkRequest({ ...base, lang: "xx", level: "phd", count: 31, text: "Cells divide." });
    expect(checked.ok && checked.request).toMatchObject({ lang: "en", level: "middle", count: 30 });
  });

  it.each([
    ["a text of 12,000 characters", { text: "x".repeat(12_000) }, "ok"],
    ["a text of 12,001 characters", { text: "x".repeat(12_001) }, "too large"],
    ["30 pairs", { pairs: Array.from({ length: 30 }, () => ({ q: "q", a: "a" })) }, "ok"],
    ["31 pairs", { pairs: Array.from({ length: 31 }, () => ({ q: "q", a: "a" })) }, "too large"],
    ["a pair's answer at the limit", { pairs: [{ q: "q", a: "a".repeat(MAX_PAIR_TEXT) }] }, "ok"],
    ["a pair's answer one past the limit", { pairs: [{ q: "q", a: "a".repeat(MAX_PAIR_TEXT + 1) }] }, "too large"],
    ["a pair without an answer", { pairs: [{ q: "q" }] }, "bad request"],
    ["no pairs", { pairs: [] }, "bad request"],
    ["a text and pairs", { text: "x", pairs: [{ q: "q", a: "a" }] }, "bad request"],
    ["neither", {}, "bad request"],
    ["a text of blanks", { text: "  \n " }, "bad request"],
    ["a text that is no text", { text: 5 }, "bad request"],
    ["another mode", { mode: "flashcards", text: "x" }, "bad request"],
    ["count 0", { count: 0, text: "x" }, "bad request"],
    ["count 2.5", { count: 2.5, text: "x" }, "bad request"],
    ["no token", { idToken: undefined, text: "x" }, "invalid session"],
    ["a token without its secret", { idToken: "u0123abc", text: "x" }, "invalid session"],
    ["a token of another form", { idToken: "u01 23.ab/cd", text: "x" }, "invalid session"],
  ])("%s: %s", (_name, fields, outcome) => {
    // The row's fields come last and win over the base, so an idToken of undefined counts as no
    // token.
    const checked = checkRequest({ ...base, ...fields });
    expect(checked.ok ? "ok" : checked.error).toBe(outcome);
  });

  it("a pair's question is cut to the question limit", () => {
    // 400 characters lie between two limits: past the 300 a question keeps, but under
    // MAX_PAIR_TEXT, so the pair is shortened and not refused.
    const checked = checkRequest({ ...base, pairs: [{ q: "q".repeat(400), a: "a" }] });
    expect(checked.ok && checked.request.pairs?.[0].q.length).toBe(300);
  });

  // typeof calls null and [] objects as well, so a bare typeof check would let those two through.
  it.each([null, [], "text", 5])("a body that is no object (%j) is refused", (body) => {
    expect(checkRequest(body)).toMatchObject({ ok: false, status: 400 });
  });
});
