/*
 * Checks the offer rules as pure functions, mostly through tables whose last column is the
 * expected result. Version order comes first because pickUpdateOffer relies on it twice, for the
 * installed version and for the minimum OS. No clock or storage is involved: the current time is
 * passed in as a number.
 */
import { describe, expect, it } from "vitest";
import { deviceOsVersion, parseStoreLookup, pickUpdateOffer, versionNewer, RELEASE_MIN_AGE_MS } from "./offer.ts";

describe("version order", () => {
  // Missing parts and parts that are not whole numbers count as 0. So 2.x.1 reads as 2.0.1 and
  // beats 2.0.0, while 2.x reads as 2.0 and loses to 2.0.1.
  it.each([
    ["2.2.10", "2.2.5", true],
    ["2.2.5", "2.2.10", false],
    ["2.2.5", "2.2.5", false],
    ["2.3", "2.3.0", false],
    ["2.3.0.1", "2.3", true],
    ["3", "2.9.9", true],
    ["", "0", false],
    ["1", "", true],
    ["2.x.1", "2.0.0", true],
    ["2.x", "2.0.1", false],
    ["10.0", "9.9", true],
  ])("versionNewer(%j, %j) is %s", (a, b, newer) => {
    expect(versionNewer(a, b)).toBe(newer);
  });
});

describe("the device's OS version", () => {
  // A minor number is required, so "OS 17" gives empty text, while a missing patch becomes 0: 16_4
  // gives 16.4.0.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X)", "16.4.0"],
    ["Mozilla/5.0 (iPad; CPU OS 17_2_1 like Mac OS X)", "17.2.1"],
    ["Something OS 18.1 here", "18.1.0"],
    ["Mozilla/5.0 (X11; Linux x86_64)", ""],
    ["OS 17", ""],
    ["", ""],
  ])("%j gives %j", (agent, os) => {
    expect(deviceOsVersion(agent)).toBe(os);
  });
});

describe("the store lookup reply", () => {
  // Only the first result is read, so version 9 in the first row is ignored. A bad minimum or date
  // falls back to its unknown value, but a bad version rejects the whole reply.
  it.each([
    ["a whole result", { results: [{ version: "2.3.0", minimumOsVersion: "16.0", currentVersionReleaseDate: "2026-01-02T00:00:00Z" }, { version: "9" }] }, { version: "2.3.0", minOS: "16.0", released: Date.parse("2026-01-02T00:00:00Z") }],
    ["unknown minimum and bad date", { results: [{ version: "2.3.0", minimumOsVersion: 16, currentVersionReleaseDate: "soon" }] }, { version: "2.3.0", minOS: "", released: 0 }],
    ["an empty version", { results: [{ version: "" }] }, null],
    ["a numeric version", { results: [{ version: 2 }] }, null],
    ["no results", { results: [] }, null],
    ["results not a list", { results: {} }, null],
    ["not a record", "2.3.0", null],
  ])("%s", (_name, reply, expected) => {
    expect(parseStoreLookup(reply)).toEqual(expected);
  });
});

describe("the offered version", () => {
  // Far enough from zero that a release 49 hours earlier still has a positive time; 0 would mean
  // an unknown date and skip the age rule.
  const now = 1_000 * RELEASE_MIN_AGE_MS;
  const hour = 3_600_000;
  // With these defaults the age and OS rules do not apply, so a row tests them only by setting a
  // field.
  const release = (version: string, extra: { minOS?: string; released?: number } = {}) => ({ version, minOS: "", released: 0, ...extra });
  // The columns are release, installed version, dismissed version, device OS and expected offer.
  // The age limit is 172,800,000 ms: 47 hours is 169,200,000 and is held back, while exactly 48
  // hours is not below the limit and passes.
  it.each([
    ["numeric parts, not text order", release("2.2.10"), "2.2.5", "", "", "2.2.10"],
    ["the installed version", release("2.2.5"), "2.2.5", "", "", ""],
    ["an equal version with fewer parts", release("2.3"), "2.3.0", "", "", ""],
    ["no stored result", null, "2.2.5", "", "", ""],
    ["the dismissed version", release("2.3.0"), "2.2.5", "2.3.0", "", ""],
    ["a version past the dismissed one", release("2.3.1"), "2.2.5", "2.3.0", "", "2.3.1"],
    ["released 47 hours ago", release("2.3.0", { released: now - 47 * hour }), "2.2.5", "", "", ""],
    ["released 49 hours ago", release("2.3.0", { released: now - 49 * hour }), "2.2.5", "", "", "2.3.0"],
    ["released exactly 48 hours ago", release("2.3.0", { released: now - 48 * hour }), "2.2.5", "", "", "2.3.0"],
    ["a minimum OS above the device's", release("2.3.0", { minOS: "17.0" }), "2.2.5", "", "16.4.0", ""],
    ["a minimum OS the device meets", release("2.3.0", { minOS: "16.4" }), "2.2.5", "", "16.4.0", "2.3.0"],
    ["a device whose OS is unknown", release("2.3.0", { minOS: "17.0" }), "2.2.5", "", "", "2.3.0"],
  ])("%s", (_name, latest, installed, dismissed, os, offered) => {
    expect(pickUpdateOffer(latest, installed, now, dismissed, os)).toBe(offered);
  });
});
