/*
 * Checks how fitSize scales, rounds and limits a picture's two sides, with no canvas or image
 * involved.
 */
import { describe, expect, it } from "vitest";
import { fitSize } from "./compressImage.ts";

// The whole compression runs in a real browser (e2e/editor.e2e.ts); here only its size rule.
describe("fitSize", () => {
  // For 4,000 by 3,000 the scale is 1024 / 4000 = 0.256, giving 1024 by 768. The sliver's height
  // becomes 2 × 0.1 = 0.2, rounds to 0 and is raised to 1.
  it.each([
    ["a 4,000 by 3,000 photo", 4000, 3000, 1024, { width: 1024, height: 768 }],
    ["a tall one", 3000, 4000, 1024, { width: 768, height: 1024 }],
    ["one already small enough", 800, 600, 1024, { width: 800, height: 600 }],
    ["one exactly at the edge", 1024, 10, 1024, { width: 1024, height: 10 }],
    ["one pixel past the edge", 1025, 1025, 1024, { width: 1024, height: 1024 }],
    ["a sliver that would round to nothing", 9000, 2, 900, { width: 900, height: 1 }],
    ["a picture without a size", 0, 0, 900, { width: 1, height: 1 }],
  ])("%s", (_case, w, h, edge, size) => {
    expect(fitSize(w, h, edge)).toEqual(size);
  });
});
