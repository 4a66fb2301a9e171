/*
 * Checks which errors are dropped as noise, by name or by message, and how a kept error becomes
 * event parameters. Whole-text matches such as "Load failed" must be exact, while partial matches
 * ignore case.
 */
import { describe, expect, it } from "vitest";
import { isIgnoredError, errorEvent } from "./errors.ts";

describe("the error filter", () => {
  it.each([
    ["Failed to fetch", undefined, true],
    ["TypeError: NetworkError when attempting to fetch resource.", undefined, true],
    ["anything", "AbortError", true],
    ["anything", "NotAllowedError", true],
    ["Script error.", undefined, true],
    ["Script error in module", undefined, false],
    ["RESIZEOBSERVER LOOP completed", undefined, true],
    ["Load failed", undefined, true],
    ["Load failed twice", undefined, false],
    ["x is not a function", "TypeError", false],
  ])("%j (%s) is noise: %s", (message, name, ignored) => {
    expect(isIgnoredError(message, name)).toBe(ignored);
  });

  it("sends nothing for noise and cuts the rest", () => {
    expect(errorEvent("window_error", "Failed to fetch")).toBeNull();
    const long = errorEvent("window_error", "m".repeat(150), { file: "https://x.test/assets/main-abc.js?v=2", line: 12 }, "TypeError");
    expect(long?.message).toHaveLength(100);
    // The place "main-abc.js:12 " takes 15 of the 100 characters, so 85 of the message remain; the
    // path and query of the file are gone.
    expect(long?.detail).toBe(`main-abc.js:12 ${"m".repeat(85)}`);
    expect(long?.reason).toBe("window_error");
    expect(errorEvent("", "boom")).toEqual({ context: "", message: "boom", reason: "error", detail: "boom" });
    // The reason is the context cut to 24 characters.
    expect(errorEvent("unhandled_rejection_of_a_long_context", "boom")?.reason).toBe("unhandled_rejection_of_a");
  });
});
