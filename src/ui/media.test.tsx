/*
 * Checks which media a question yields, the pin geometry, and how the photo and diagram components
 * render in jsdom. Picture loading is simulated: a stub Image looks up its natural size by URL in
 * a shared map, so a test registers a size, renders, and awaits the loader helper before looking
 * for the svg. A source with no registered size never loads, which holds the component in its
 * plain img state. The map is emptied and the stub installed again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaView, PinImage, mediaOf, pinFraction, pinRadius, type PinSpot } from "./media.tsx";

const PHOTO = "data:image/png;base64,iVBORw0KGgo=";
const OTHER = "data:image/webp;base64,UklGRg==";
const CIRCLE = { kind: "circle" };
/**
 * An object with a kind that still yields no drawing, so the tests can reach the photo fallback
 * and the empty plate.
 */
const BROKEN = { kind: "triangle", right: -1 };

// jsdom loads no pictures: this stands in for the browser's loader with fixed natural sizes.
const sizes = new Map<string, [number, number]>();
/**
 * Covers just what the size hook touches: an onload slot, the two natural dimensions and a src
 * setter that starts the load.
 */
class FakeImage {
  onload: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(value: string) {
    const size = sizes.get(value);
    if (!size) return; // never loads
    // The callback comes in a later task, so the first render always happens without a size. The
    // handler is read when the timer fires, so one that the effect's cleanup has set to null is
    // not called.
    setTimeout(() => {
      // Both dimensions must be in place before onload runs, because the handler reads them at
      // once.
      [this.naturalWidth, this.naturalHeight] = size;
      this.onload?.();
    }, 0);
  }
}

/**
 * Waits 5 ms of real time, longer than the stub's 0 ms timer, inside act so that the state update
 * made by onload is rendered before the assertions run.
 */
async function loaded() {
  await act(async () => {
    await new Promise((ok) => setTimeout(ok, 5));
  });
}

beforeEach(() => {
  sizes.clear();
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups still run with the stubbed globals in place.
  cleanup();
  vi.unstubAllGlobals();
});

describe("mediaOf", () => {
  it.each([
    ["no question", undefined, null],
    ["a drawable diagram wins over a photo", { diagram: CIRCLE, image: PHOTO }, { kind: "diagram", diagram: CIRCLE }],
    ["a diagram that cannot be drawn falls back to the photo", { diagram: BROKEN, image: PHOTO }, { kind: "image", image: PHOTO }],
    ["an unknown diagram kind is no media", { diagram: { kind: "nope" } }, null],
    ["a photo with its pin", { image: PHOTO, pin: { x: 0.5, y: 0.25, n: 3 } }, { kind: "image", image: PHOTO, pin: { x: 0.5, y: 0.25, n: 3 } }],
    ["a photo without a pin has no pin field", { image: OTHER, pin: null }, { kind: "image", image: OTHER }],
    ["a web address is no photo", { image: "https://example.com/cat.png" }, null],
    ["a non-picture data URL is no photo", { image: "data:text/html;base64,PHNjcmlwdD4=" }, null],
    ["a picture data URL without base64 is no photo", { image: "data:image/svg+xml,<svg onload=alert(1)>" }, null],
    ["an empty image is no media", { image: "", diagram: null }, null],
  ])("%s", (_name, question, media) => {
    expect(mediaOf(question)).toEqual(media);
  });
});

describe("pin geometry", () => {
  // The longer side decides, so 1000 by 600 and 600 by 1000 agree: 1000 * 0.045 = 45. For 300 the
  // product 13.5 rounds up to 14, and for 100 it rounds to 5, which the minimum lifts to 10.
  it.each([
    [1000, 600, 45],
    [100, 80, 10],
    [600, 1000, 45],
    [300, 300, 14],
    [1, 1, 10],
  ])("a %s by %s picture has pins of radius %s", (w, h, r) => {
    expect(pinRadius(w, h)).toBe(r);
  });

  // The picture's edges count as inside, so the far corner gives exactly 1 and 1. Half a pixel
  // beyond an edge gives null, and so does NaN, since it fails every comparison.
  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: 0 }],
    [{ x: 400, y: 300 }, { x: 1, y: 1 }],
    [{ x: 100, y: 75 }, { x: 0.25, y: 0.25 }],
    [{ x: -0.5, y: 10 }, null],
    [{ x: 10, y: 300.5 }, null],
    [{ x: Number.NaN, y: 10 }, null],
  ])("a point %j on a 400 by 300 picture gives %j", (point, at) => {
    expect(pinFraction(point, 400, 300)).toEqual(at);
  });
});

describe("PinImage", () => {
  // No size is registered for the photo here, so even after the wait the component has only its
  // img, which carries no click handler.
  it("is a plain picture until the size is known, and never taps then", async () => {
    const onTap = vi.fn();
    const { container } = render(<PinImage src={PHOTO} pins={[{ x: 0.5, y: 0.5, n: 1 }]} className="lm-pl-qimg" alt="Map" onTap={onTap} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(PHOTO);
    expect(img.className).toBe("lm-pl-qimg");
    expect(img.getAttribute("alt")).toBe("Map");
    fireEvent.click(img);
    await loaded();
    expect(container.querySelector("svg")).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("draws the picture at its natural size with pins sized to it", async () => {
    sizes.set(PHOTO, [1000, 600]);
    const { container } = render(
      <PinImage
        src={PHOTO}
        fit="cover"
        className="lm-sc-qimg"
        pins={[
          { x: 0.25, y: 0.5, n: 2 },
          { x: 0.75, y: 0.1, active: false },
        ]}
      />,
    );
    await loaded();
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("class")).toBe("lm-pinimg lm-sc-qimg");
    expect(svg.getAttribute("viewBox")).toBe("0 0 1000 600");
    // A fit of cover becomes "slice", which fills the box and crops the overflow.
    expect(svg.getAttribute("preserveAspectRatio")).toBe("xMidYMid slice");
    expect(svg.getAttribute("aria-label")).toBe("Diagram");
    const image = svg.querySelector("image")!;
    expect([image.getAttribute("width"), image.getAttribute("height")]).toEqual(["1000", "600"]);
    const marks = [...svg.querySelectorAll(".lm-pinmark")];
    expect(marks.map((m) => m.getAttribute("class"))).toEqual(["lm-pinmark", "lm-pinmark idle"]);
    const ring = marks[0].querySelector("circle")!;
    // The centre is the fraction times the natural size: 0.25 * 1000 = 250 and 0.5 * 600 = 300.
    expect([ring.getAttribute("cx"), ring.getAttribute("cy"), ring.getAttribute("r")]).toEqual(["250", "300", "45"]);
    // The stroke is 0.22 of the radius, 0.22 * 45 = 9.9, compared loosely because of
    // floating-point rounding.
    expect(Number(ring.getAttribute("stroke-width"))).toBeCloseTo(9.9, 10);
    expect(marks[0].querySelector("text")!.textContent).toBe("2");
    // Written as the same product the component computes, so both sides turn into the same string.
    expect(marks[0].querySelector("text")!.getAttribute("font-size")).toBe(String(1.15 * 45));
    // The second pin has no number, so its ring is drawn without text.
    expect(marks[1].querySelector("text")).toBeNull();
    // The idle fill is a hex colour in the component, but the style object reports it in rgb form.
    expect(marks[1].querySelector("circle")!.style.fill).toBe("rgb(100, 116, 139)");
    expect(ring.style.fill).toContain("--lm-red");
  });

  // A number of 0 or none draws no text, yet the label still needs one and falls back to 1.
  it.each([
    [{ x: 0.5, y: 0.5, n: 4 }, "Diagram, pin 4"],
    [{ x: 0.5, y: 0.5, n: 0 }, "Diagram, pin 1"],
    [{ x: 0.5, y: 0.5 }, "Diagram, pin 1"],
  ])("one pin %j is labelled %s and a small picture keeps the minimum pin", async (pin: PinSpot, label) => {
    sizes.set(OTHER, [100, 80]);
    const { container } = render(<PinImage src={OTHER} pins={[pin]} />);
    await loaded();
    screen.getByRole("img", { name: label });
    const ring = container.querySelector(".ring")!;
    expect(ring.getAttribute("r")).toBe("10");
    // 0.22 * 10 = 2.2, just above the minimum stroke of 2.
    expect(Number(ring.getAttribute("stroke-width"))).toBeCloseTo(2.2, 10);
    expect(container.querySelector(".num") === null).toBe(!pin.n);
  });

  it("forgets the size when the picture changes", async () => {
    sizes.set(PHOTO, [400, 300]);
    const { container, rerender } = render(<PinImage src={PHOTO} pins={[]} />);
    await loaded();
    expect(container.querySelector("svg")).not.toBeNull();
    rerender(<PinImage src={OTHER} pins={[]} />);
    // Checked without waiting: the stored size carries the src it was measured for, so a mismatch
    // drops it in the same render that brings the new picture.
    expect(container.querySelector("svg")).toBeNull();
    expect(container.querySelector("img")!.getAttribute("src")).toBe(OTHER);
  });

  it("maps a tap through the frame's screen transformation, ignoring taps off the picture", async () => {
    sizes.set(PHOTO, [400, 300]);
    const onTap = vi.fn();
    const { container } = render(<PinImage src={PHOTO} onTap={onTap} />);
    await loaded();
    const svg = container.querySelector("svg")! as unknown as SVGSVGElement;
    // A frame drawn at half size, 10 px from the left: screen = picture / 2 + 10.
    const inverse = { a: 2, b: 0, c: 0, d: 2, e: -20, f: 0 };
    // Set on this one element; the tap handler needs nothing from the matrix but its inverse.
    Object.assign(svg, { getScreenCTM: () => ({ inverse: () => inverse }) });
    // Does the real affine arithmetic, so the test covers the whole path from client coordinates
    // to fractions.
    vi.stubGlobal(
      "DOMPoint",
      class {
        constructor(
          public x: number,
          public y: number,
        ) {}
        matrixTransform(m: typeof inverse) {
          return { x: m.a * this.x + m.c * this.y + m.e, y: m.b * this.x + m.d * this.y + m.f };
        }
      },
    );
    // Maps to x = 2 * 210 - 20 = 400 and y = 2 * 150 = 300, the far corner, so the callback gets 1
    // and 1.
    fireEvent.click(svg, { clientX: 210, clientY: 150 });
    // Maps to x = 2 * 5 - 20 = -10, left of the picture, so the callback is not called.
    fireEvent.click(svg, { clientX: 5, clientY: 20 });
    expect(onTap.mock.calls).toEqual([[{ x: 1, y: 1 }]]);
    // Without a matrix the handler returns before it builds a point, so the call count stays at 1.
    Object.assign(svg, { getScreenCTM: () => null });
    fireEvent.click(svg, { clientX: 60, clientY: 60 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("MediaView", () => {
  it("draws nothing for no media", () => {
    const { container } = render(<MediaView media={null} />);
    expect(container.innerHTML).toBe("");
  });

  it("puts a diagram on its plate", () => {
    const { container } = render(<MediaView media={{ kind: "diagram", diagram: CIRCLE as never }} plateClass="lm-sc-plate" />);
    const plate = container.firstElementChild!;
    expect(plate.className).toBe("lm-diagram-plate lm-sc-plate");
    expect(plate.querySelector(".lm-diagram-wrap > svg")).not.toBeNull();
  });

  it("leaves the plate empty when the diagram does not draw", () => {
    const { container } = render(<MediaView media={{ kind: "diagram", diagram: BROKEN as never }} />);
    // Only the inner wrapper depends on the drawing; the plate itself is rendered either way.
    expect(container.innerHTML).toBe('<div class="lm-diagram-plate"></div>');
  });

  it("shows a photo without a pin as a plain picture with an empty alternative", async () => {
    // The size is registered and awaited, so the missing svg comes from the missing pin and not
    // from a picture still loading.
    sizes.set(PHOTO, [400, 300]);
    const { container } = render(<MediaView media={{ kind: "image", image: PHOTO }} imgClass="lm-pl-qimg" />);
    await loaded();
    const img = container.querySelector("img")!;
    expect(img.className).toBe("lm-pl-qimg");
    expect(img.getAttribute("alt")).toBe("");
    expect(container.querySelector("svg")).toBeNull();
  });

  it("shows a pinned photo with its one pin", async () => {
    sizes.set(PHOTO, [400, 300]);
    const { container } = render(<MediaView media={{ kind: "image", image: PHOTO, pin: { x: 0.1, y: 0.2, n: 5 } }} />);
    await loaded();
    expect(container.querySelectorAll(".lm-pinmark")).toHaveLength(1);
    // No fit is passed, so the default contain applies and gives "meet", which shows the whole
    // picture.
    expect(container.querySelector("svg")!.getAttribute("preserveAspectRatio")).toBe("xMidYMid meet");
    screen.getByRole("img", { name: "Diagram, pin 5" });
  });
});
