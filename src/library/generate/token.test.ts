/*
 * Checks both directions of the self-hosted identity token: storedIdentityToken builds it from a
 * stored JSON record, and parseIdentityToken splits it back into uid and token.
 */
import { describe, expect, it } from "vitest";
import { storedIdentityToken } from "./token.ts";
import { parseIdentityToken } from "./wire.ts";

/**
 * A key missing from the seed reads as null and writes are dropped, so a case sees nothing but its
 * own seed.
 */
const memoryStorage = (seed: Record<string, string>) => ({ getItem: (key: string) => seed[key] ?? null, setItem() {}, removeItem() {} });

describe("the page identity as an ID token", () => {
  it.each([
    ["the stored identity of this uid", JSON.stringify({ uid: "uabc", token: "f00d" }), "uabc", "uabc.f00d"],
    ["another page's identity", JSON.stringify({ uid: "uother", token: "f00d" }), "uabc", null],
    ["a record without a token", JSON.stringify({ uid: "uabc" }), "uabc", null],
    ["text that is no JSON", "{uid", "uabc", null],
  ])("%s", (_name, stored, uid, token) => {
    // The literal key has to equal IDENTITY_KEY, or the first case would find no record and get
    // null.
    expect(storedIdentityToken(memoryStorage({ lm_docdb_v1: stored }), uid)).toBe(token);
  });

  it("no storage: no token", () => {
    expect(storedIdentityToken(null, "uabc")).toBeNull();
  });

  // The split is at the first dot and neither part may be empty. A hyphen is allowed in the uid
  // but not in the token, which is why "uabc.f0-0d" gives null.
  it.each([
    ["uabc.f00d", { uid: "uabc", token: "f00d" }],
    ["uabc", null],
    [".f00d", null],
    ["uabc.", null],
    ["u a.f00d", null],
    ["uabc.f0-0d", null],
    [42, null],
  ])("reads %j", (value, parsed) => {
    expect(parseIdentityToken(value)).toEqual(parsed);
  });
});
