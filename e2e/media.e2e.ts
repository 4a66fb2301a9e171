/*
 * Checks pinned pictures by measurement: the harness page draws a picture of known size in a box
 * of known size, and the drawn rings and recorded taps are compared with positions worked out here
 * from the fit alone. A pin test calls open, then show, then reads boxes and `window.taps`, which
 * showPins replaces with a fresh array. The tile and buzzer tests add their own markup to the same
 * page and judge how its styles dress it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";
import type { PinSetup } from "./media.harness.tsx";

// The real PinImage, bundled from source with React, runs on a page of the real server.
let harness = "";

test.beforeAll(async () => {
  harness = await buildHarness("media", "e2e/media.harness.tsx");
});

/** A picture of a known natural size that the browser really loads. */
function picture(w: number, h: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#5b8def"/><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="#f5d142"/></svg>`;
  // Base64 keeps the markup clear of URL syntax: a bare # in a fill colour would start a fragment
  // and cut the picture short.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

async function open(page: Page) {
  await page.goto(harness);
}

/**
 * The setup is serialised on its way into the page, so it must stay plain data. React may draw
 * after showPins has returned, so the wait for one mark per pin has to come before boxes are
 * measured.
 */
async function show(page: Page, setup: PinSetup) {
  await page.evaluate((s) => (window as unknown as { showPins(s: PinSetup): void }).showPins(s), setup);
  await expect(page.locator("svg.lm-pinimg .lm-pinmark")).toHaveCount(setup.pins.length);
}

/** Where the layout should put a picture point: the fit's scale, centred in the box as drawn. */
async function expectedSpot(page: Page, w: number, h: number, fit: "contain" | "cover", x: number, y: number) {
  // The measured box already includes the stage's scale: 1280 by 720 at 0.4 comes back as 512 by
  // 288.
  const box = (await page.locator("#box").boundingBox())!;
  // A 1000 by 600 picture contained in 640 by 240 gets min(0.64, 0.4) = 0.4, so it shows 400 by
  // 240 with 120 px bars. Covering 260 by 300 it gets max(0.26, 0.5) = 0.5, so it shows 500 wide
  // and starts 120 px left of the box.
  const scale = fit === "contain" ? Math.min(box.width / w, box.height / h) : Math.max(box.width / w, box.height / h);
  return {
    x: box.x + (box.width - w * scale) / 2 + x * w * scale,
    y: box.y + (box.height - h * scale) / 2 + y * h * scale,
    shownW: w * scale,
    shownH: h * scale,
  };
}

const CASES: { name: string; w: number; h: number; fit: "contain" | "cover"; width: number; height: number; stageScale?: number }[] = [
  { name: "contain, bars at the sides", w: 1000, h: 600, fit: "contain", width: 640, height: 240 },
  { name: "contain, bars above and below", w: 1000, h: 600, fit: "contain", width: 300, height: 420 },
  { name: "contain, a tall picture", w: 480, h: 900, fit: "contain", width: 500, height: 500 },
  { name: "cover, cut at the sides", w: 1000, h: 600, fit: "cover", width: 260, height: 300 },
  { name: "cover, cut above and below", w: 480, h: 900, fit: "cover", width: 600, height: 280 },
  { name: "contain inside a stage scaled to 0.4", w: 1000, h: 600, fit: "contain", width: 1280, height: 720, stageScale: 0.4 },
];

// Pins near the middle stay visible even where cover cuts the picture.
const PINS = [
  { x: 0.5, y: 0.5, n: 1 },
  { x: 0.42, y: 0.61, n: 2 },
  { x: 0.5625, y: 0.4375, n: 12 },
];

test.describe("pinned pictures in the browser", () => {
  // The tightest cut is 480 by 900 covering 600 by 280: the picture is 1125 px high there, so
  // shares of its height from about 0.376 to 0.624 are in view. A pin outside that range would be
  // drawn where no click can reach it.
  for (const c of CASES) {
    test(`${c.name}: pins are drawn where the fit puts them and a tap maps back within a pixel`, async ({ page }) => {
      await open(page);
      await show(page, { src: picture(c.w, c.h), pins: PINS, fit: c.fit, width: c.width, height: c.height, stageScale: c.stageScale });
      const rings = page.locator(".lm-pinmark .ring");
      for (let i = 0; i < PINS.length; i++) {
        const pin = PINS[i];
        const drawn = (await rings.nth(i).boundingBox())!;
        const centre = { x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 };
        const want = await expectedSpot(page, c.w, c.h, c.fit, pin.x, pin.y);
        expect(Math.abs(centre.x - want.x), `pin ${i} drawn x`).toBeLessThanOrEqual(1);
        expect(Math.abs(centre.y - want.y), `pin ${i} drawn y`).toBeLessThanOrEqual(1);

        // Whole pixels, as a finger or mouse reports them.
        await page.mouse.click(Math.round(centre.x), Math.round(centre.y));
        const taps = await page.evaluate(() => (window as unknown as { taps: { x: number; y: number }[] }).taps);
        // Taps pile up within one show, so a missed tap or one reported twice fails here, and
        // index i belongs to this pin.
        expect(taps).toHaveLength(i + 1);
        const tap = taps[i];
        // A difference in shares times the drawn width is a distance: 0.0025 of a picture shown
        // 400 wide is 1 px. Rounding the click already uses up to half of that.
        expect(Math.abs(tap.x - pin.x) * want.shownW, `pin ${i} tap x in pixels`).toBeLessThanOrEqual(1);
        expect(Math.abs(tap.y - pin.y) * want.shownH, `pin ${i} tap y in pixels`).toBeLessThanOrEqual(1);
      }
    });
  }

  test("a tap on a contain letterbox bar does nothing; the picture's corners map to 0 and 1", async ({ page }) => {
    await open(page);
    await show(page, { src: picture(1000, 600), pins: [{ x: 0.5, y: 0.5 }], fit: "contain", width: 640, height: 240 });
    const box = (await page.locator("#box").boundingBox())!;
    const shownW = 240 * (1000 / 600);
    const left = box.x + (box.width - shownW) / 2;
    await page.mouse.click(box.x + 5, box.y + 120); // left bar
    await page.mouse.click(box.x + box.width - 5, box.y + 120); // right bar
    expect(await page.evaluate(() => (window as unknown as { taps: unknown[] }).taps)).toEqual([]);
    // Half a pixel inside the corner keeps the click on the picture: 399.5 / 400 and 239.5 / 240
    // are both above 0.99, and the opposite corner gives about 0.001 and 0.002.
    await page.mouse.click(left + shownW - 0.5, box.y + box.height - 0.5);
    await page.mouse.click(left + 0.5, box.y + 0.5);
    const taps = await page.evaluate(() => (window as unknown as { taps: { x: number; y: number }[] }).taps);
    expect(taps).toHaveLength(2);
    expect(taps[0].x).toBeGreaterThan(0.99);
    expect(taps[0].y).toBeGreaterThan(0.99);
    expect(taps[1].x).toBeLessThan(0.01);
    expect(taps[1].y).toBeLessThan(0.01);
  });

  test("the pin keeps its share of the picture and its number is centred on it", async ({ page }) => {
    await open(page);
    await show(page, { src: picture(1000, 600), pins: [{ x: 0.3, y: 0.7, n: 7 }], fit: "contain", width: 500, height: 300 });
    const ring = (await page.locator(".lm-pinmark .ring").boundingBox())!;
    // Radius 45 of 1000 picture pixels shown 500 wide, plus half the white outline (9.9 / 2).
    expect(ring.width).toBeCloseTo(2 * (45 + 4.95) * 0.5, 0);
    const num = (await page.locator(".lm-pinmark .num").boundingBox())!;
    expect(Math.abs(num.x + num.width / 2 - (ring.x + ring.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(num.y + num.height / 2 - (ring.y + ring.height / 2))).toBeLessThanOrEqual(3);
    await expect(page.getByRole("img", { name: "Diagram, pin 7" })).toBeVisible();
  });
});

// The same style sheet dresses the answer tiles per big-screen theme; themes change the tile's
// variables, so the dim and right states and the reveal effects keep each theme's look.
test.describe("answer tiles under the screen themes", () => {
  async function tilesIn(page: Page, theme: string, fx: boolean) {
    await page.evaluate(
      ([theme, fx]) => {
        const tile = (state: string) => `<div class="lm-tile c-red ${state}"><span class="lm-tile-text">x</span></div>`;
        document.body.insertAdjacentHTML(
          "beforeend",
          `<div class="lm-screen lm-theme-${theme}"><div class="lm-tiles n3${fx ? " fx" : ""}">${tile("right")}${tile("dim")}${tile("")}</div></div>`,
        );
      },
      [theme, fx] as const,
    );
    return page.evaluate(async () => {
      // Colours read during an effect would be in-between values, so every animation has to end
      // first. With none running this resolves at once; an endless one would keep the test waiting
      // until it times out.
      await Promise.all(document.getAnimations().map((a) => a.finished));
      const ctx = document.createElement("canvas").getContext("2d")!;
      // Painting one pixel turns whatever notation the browser reports a colour in into three
      // numbers from 0 to 255 that can be compared. The pixel is cleared first so a translucent
      // colour does not mix with the one before.
      const rgb = (color: string) => {
        ctx.clearRect(0, 0, 1, 1);
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, 1, 1);
        return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      // The screen was added at the end of the body, so `:last-child` finds it, and the three
      // names follow the order in which its tiles were written.
      const [right, dim, plain] = [...document.querySelectorAll(".lm-screen:last-child .lm-tile")].map((t) => getComputedStyle(t));
      return { right: { bg: rgb(right.backgroundColor), shadow: right.boxShadow }, dim: rgb(dim.backgroundColor), plain: rgb(plain.backgroundColor) };
    });
  }

  for (const fx of [false, true]) {
    test(`paper: a dark outline on the right answer, dim tiles darkened${fx ? ", after the reveal effects" : ""}`, async ({ page }) => {
      await open(page);
      const t = await tilesIn(page, "paper", fx);
      expect(t.right.shadow).toMatch(/^rgb\(20, 24, 31\) 0px 0px 0px 3px, .*inset/);
      expect(t.right.bg).toEqual(t.plain);
      // A plain sum of the channels is enough to compare tiles: if the plain one adds up to 600,
      // the dim one must stay under 360.
      const light = (c: number[]) => c[0] + c[1] + c[2];
      expect(light(t.dim)).toBeLessThan(light(t.plain) * 0.6);
    });

    test(`night: the right answer keeps its glow${fx ? " after the reveal effects" : ""}`, async ({ page }) => {
      await open(page);
      const t = await tilesIn(page, "night", fx);
      expect(t.right.shadow).toMatch(/^rgb\(255, 255, 255\) 0px 0px 0px 3px, .* 0px 0px 26px/);
    });
  }

  test("under reduced motion the buzzer flash shows nothing", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await open(page);
    // The positioned 200 px wrapper gives an overlay that fills it a real area, since Playwright
    // also counts an empty box as hidden. Opacity 0 alone would still count as visible.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML(
        "beforeend",
        `<div style="position:relative;width:200px;height:200px"><div class="lm-buzzflash"><span class="lm-buzzflash-glow"></span><span class="lm-buzzflash-ring"></span></div></div>`,
      ),
    );
    await expect(page.locator(".lm-buzzflash")).toBeHidden();
  });
});
