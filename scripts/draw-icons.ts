// Draws the app's icons (public/favicon.png, public/apple-touch-icon.png, public/icon-512.png)
// from one SVG in Chromium. Run: npx tsx scripts/draw-icons.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";

/**
 * Built from the script's own folder, so the icons land in the same place whatever the working
 * directory.
 */
const PUBLIC = join(import.meta.dirname, "..", "public");

// A rounded chalkboard square holding the four answer shapes in their tile colours.
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="112" fill="#1f2a44"/>
  <polygon points="156,118 226,236 86,236" fill="#e5484d"/>
  <polygon points="356,112 420,176 356,240 292,176" fill="#3b82f6"/>
  <circle cx="156" cy="336" r="64" fill="#f5a524"/>
  <rect x="296" y="276" width="120" height="120" rx="14" fill="#30a46c"/>
</svg>`;

const SIZES: Array<[string, number]> = [
  ["favicon.png", 64],
  ["apple-touch-icon.png", 180],
  ["icon-512.png", 512],
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const [name, size] of SIZES) {
    const b64 = await page.evaluate(
      async ({ svg, size }) => {
        const img = new Image();
        // ICON is plain ASCII, so btoa can take it without a UTF-8 step.
        img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        await img.decode();
        const canvas = document.createElement("canvas");
        // Each size gets a fresh canvas and is drawn from the SVG itself, so the 64 pixel icon is
        // not a shrunken copy of a larger bitmap.
        canvas.width = size;
        canvas.height = size;
        canvas.getContext("2d")!.drawImage(img, 0, 0, size, size);
        // A new canvas is transparent and PNG keeps that, so the corners outside the rounded
        // square stay see-through.
        const url = canvas.toDataURL("image/png");
        return url.slice(url.indexOf(",") + 1);
      },
      { svg: ICON, size },
    );
    writeFileSync(join(PUBLIC, name), Buffer.from(b64, "base64"));
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close();
}
