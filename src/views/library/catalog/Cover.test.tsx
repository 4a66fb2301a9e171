/*
 * Checks that the cover first renders a fixed-size box with no source, then gains its picture's
 * address once the scheduled callback has run.
 */
import { describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { LaterCover } from "./Cover.tsx";
import { coverUrl } from "../../../library/catalog/covers.ts";

describe("a subject's cover", () => {
  it("holds its box at first and asks for the picture a frame later", async () => {
    const { container } = render(<LaterCover name="Biology" />);
    const img = container.querySelector("img")!;
    expect([img.getAttribute("src"), img.getAttribute("width"), img.getAttribute("height")]).toEqual([null, "40", "40"]);
    // Waiting inside act lets React apply the state change before the next check.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(img.getAttribute("src")).toBe(coverUrl("Biology"));
  });
});
