/*
 * Turns diagram specs into SVG markup with renderDiagram in the test process, puts the markup into
 * a browser page and measures what the browser made of it. The sample list feeds the first test,
 * which checks that each entry has a visible extent and saves pictures; the other two check a
 * computed colour and that label text is not parsed as markup. Each test visits the app's address
 * first and then replaces the whole document, so the figures stand without the app's own page
 * around them.
 */
import { expect, test } from "./fixtures.ts";
import { renderDiagram } from "../src/model/diagram.ts";

// Every kind drawn by the real browser, one figure each, with screenshots to look at.
const SAMPLES: Record<string, unknown>[] = [
  { kind: "triangle", v: ["A", "B", "C"], angles: ["60°", "", "x"], sides: ["5 cm", "7 cm", "8 cm"], ticks: [1, 2, 0] },
  { kind: "triangle", shape: "right", v: ["P", "Q", "R"], right: 1, sides: ["a", "b", "c"] },
  { kind: "rightTriangle", legs: ["3", "4"], hyp: "x", angle: "θ" },
  { kind: "angles", rays: [{ deg: 10, label: "A" }, { deg: 75 }, { deg: 150, label: "C" }], arcs: [{ from: 0, to: 1, label: "40°" }, { from: 1, to: 2, label: "y" }], vertex: "O" },
  { kind: "parallelLines", marks: [{ pos: "TR", label: "65°" }, { at: "bottom", pos: "BL", label: "x" }] },
  { kind: "polygon", n: 6, sideLabels: ["4"], angleLabels: ["120°"], label: "hexagon" },
  { kind: "quad", shape: "trapezoid", sides: ["6", "", "10", ""], height: "h", diagonals: true },
  { kind: "circle", show: ["radius", "diameter", "chord", "tangent"], angle: { type: "inscribed", deg: 40, arcLabel: "80°" } },
  { kind: "circle", show: [], angle: { deg: 70 }, sector: { deg: 200, label: "S" } },
  { kind: "solid3d", l: "8", w: "3", h: "5" },
  { kind: "solid3d", shape: "cube", side: "4 cm" },
  { kind: "solid3d", shape: "cylinder", r: "3", h: "10" },
  { kind: "solid3d", shape: "cone", radius: "2", height: "6" },
  { kind: "solid3d", shape: "sphere", r: "r = 5" },
  {
    kind: "coordPlane", parabola: { a: 0.5, c: -3, label: "y = ½x² − 3" }, line: { m: -1, b: 1, label: "y = 1 − x" },
    segments: [[[-4, -4], [-1, -2], "s"]], polygon: [[1, 1], [3, 1], [2, 3]], points: [{ x: 2, y: -1 }, { x: -3, y: 4, label: "P" }],
  },
  { kind: "numberLine", min: -5, max: 5, intervals: [{ from: -2, to: 3, fromOpen: true }], points: [{ x: -5, label: "start here" }, { x: 1, label: "A" }, { x: 1.2, label: "B", open: true }] },
  { kind: "barModel", bars: [{ label: "Ann", segments: [{ len: 3, label: "36" }, { len: 1, label: "a small part" }] }, { label: "Ben", segments: [{ len: 2, label: "?" }] }] },
  { kind: "fractionBar", num: 3, den: 8 },
  { kind: "fractionBar", num: 2, den: 5, shape: "circle" },
  { kind: "arrayGrid", rows: 4, cols: 6, dots: true },
  { kind: "numberBond", whole: 12, parts: [5, "?"] },
  { kind: "barChart", bars: [{ label: "Mon", value: 4 }, { label: "Tue", value: 7 }, { label: "Wed", value: 2 }], yLabel: "cups", title: "Tea drunk" },
  { kind: "lineGraph", points: [[0, 1], [1, 3], [2, 2], [3, 5]], xLabel: "hour", yLabel: "km", title: "A walk" },
];

test("every diagram kind draws in the browser", async ({ page, baseURL }, testInfo) => {
  await page.goto(`${baseURL}/`);
  // A null result would be printed into the template as the word "null", so it is caught here,
  // with the sample's index and kind in the message.
  const figures = SAMPLES.map((diagram, i) => {
    const svg = renderDiagram(diagram);
    expect(svg, `sample ${i} (${String(diagram.kind)})`).not.toBeNull();
    return `<figure data-i="${i}" style="width:360px;margin:8px;padding:6px;background:#fffaf3;display:inline-block;vertical-align:top">${svg}</figure>`;
  });
  // A figure takes 360 + 12 of padding + 16 of margin = 388 pixels, so three fit in a row of 1200.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:#ddd;width:1200px">${figures.join("")}</body></html>`);

  const svgs = page.locator("figure svg.diagram-svg");
  // The loop pairs the nth svg with the nth sample, so the count must match or every later pair
  // would shift.
  await expect(svgs).toHaveCount(SAMPLES.length);
  for (let i = 0; i < SAMPLES.length; i++) {
    const svg = svgs.nth(i);
    const box = await svg.boundingBox();
    expect(box?.width, `sample ${i} width`).toBeGreaterThan(0);
    expect(box?.height, `sample ${i} height`).toBeGreaterThan(0);
    // The drawn content itself, not just the frame, has an extent.
    const inner = await svg.evaluate((el) => {
      // getBBox measures the drawn shapes in the SVG's own units; an svg with a set size but
      // nothing in it passes the box checks above and gives 0 here.
      const b = (el as SVGSVGElement).getBBox();
      return { w: b.width, h: b.height };
    });
    expect(inner.w, `sample ${i} drawing`).toBeGreaterThan(0);
    expect(inner.h, `sample ${i} drawing`).toBeGreaterThan(0);
    // The index keeps file names apart where a kind repeats: the first two samples become
    // 0-triangle.png and 1-triangle.png.
    await page.locator(`figure[data-i="${i}"]`).screenshot({ path: testInfo.outputPath(`${i}-${String(SAMPLES[i].kind)}.png`) });
  }
  await page.screenshot({ path: testInfo.outputPath("all-diagrams.png"), fullPage: true });
});

test("coral shows as its own colour, the page variable being unset", async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/`);
  await page.setContent(`<!doctype html><body>${renderDiagram({ kind: "lineGraph", points: [[0, 0], [1, 1]] })}</body>`);
  // The computed style resolves a CSS variable and its fallback to a plain rgb value. The locator
  // is strict, so this drawing must hold exactly one path.
  const stroke = await page.locator("svg path").evaluate((el) => getComputedStyle(el).stroke);
  expect(stroke).toBe("rgb(232, 98, 61)");
});

test("labels full of markup stay text in the page", async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/`);
  const evil = `<img src=x onerror="window.__hit=1">"<script>window.__hit=2</script>`;
  // The same text goes into the caption, the whole and both parts, so each label slot of this kind
  // is tried.
  const svg = renderDiagram({ kind: "numberBond", cap: evil, whole: evil, parts: [evil, evil] });
  await page.setContent(`<!doctype html><body>${svg}</body>`);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // An HTML parser that meets an img tag inside an svg closes the svg and moves the image into the
  // body, hence the body selectors beside the svg ones.
  expect(await page.locator("svg img, svg script, body > img, body > script").count()).toBe(0);
  // The label is cut at 60 of its 68 characters, which ends just after the "<" of the closing
  // script tag.
  await expect(page.locator("svg text").first()).toHaveText(evil.slice(0, 60));
});
