/*
 * Checks that a join link keeps its query but takes the page's own path.
 */
import { describe, expect, it } from "vitest";
import { ownAddressOf } from "./lifecycle.ts";

describe("ownAddressOf", () => {
  it.each([
    ["a join link on the classroom address", "http://192.168.1.20:8080/?t=ABCDE", "/", "/?t=ABCDE"],
    ["the Spanish page", "http://192.168.1.20:8080/es.html?t=ABCDE", "/es.html", "/es.html?t=ABCDE"],
    ["a bare code (no page address)", "ABCDE", "/", "ABCDE"],
  ])("%s", (_name, link, path, want) => {
    expect(ownAddressOf(link, path)).toBe(want);
  });
});
