// Draws the catalog's cover pictures (public/art/covers/<category>.webp) from scripts/covers/art.ts
// in Chromium, encoded as WebP by the browser's canvas.
// Run: npx tsx scripts/draw-covers.ts [--preview sheet.png]   (the sheet shows all covers at once)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { COVER_CATEGORIES } from "./catalog/covers.ts";
import { COVERS_DIR, COVER_MAX_BYTES } from "./check-catalog.ts";
import { COVER_SIZE, coverSvg } from "./covers/art.ts";

const previewAt = process.argv.indexOf("--preview");
/**
 * Without the flag indexOf gives -1, and the test keeps argv[0], the path of node, from being
 * taken as the file name. A flag with nothing after it gives undefined, so no sheet is made.
 */
const preview = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
try {
  const page = await browser.newPage();
  mkdirSync(COVERS_DIR, { recursive: true });
  for (const { id } of COVER_CATEGORIES) {
    const svg = coverSvg(id);
    // The highest quality that still fits the size budget.
    const bytes = await page.evaluate(
      async ({ svg, size, max }) => {
        // This function runs inside the page and can't see the script's variables; its inputs come
        // in as the argument, and the picture goes back as a base64 string.
        const img = new Image();
        // btoa accepts only characters up to U+00FF, so the text is first turned into its UTF-8
        // bytes, one character each.
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        // Drawing before the image is decoded could leave the canvas blank.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = size;
        canvas.height = size;
        canvas.getContext("2d")!.drawImage(img, 0, 0, size, size);
        for (const quality of [0.92, 0.85, 0.75, 0.6, 0.45]) {
          const url = canvas.toDataURL("image/webp", quality);
          const b64 = url.slice(url.indexOf(",") + 1);
          // A canvas that can't write the requested type returns PNG instead, which would
          // otherwise be saved under a .webp name.
          if (!url.startsWith("data:image/webp")) throw new Error("this browser cannot encode WebP");
          // Four base64 characters carry three bytes: 8 characters count as 6. Padding is counted
          // too, so the estimate is at most two bytes too high, never too low.
          if ((b64.length * 3) / 4 <= max) return b64;
        }
        throw new Error("cover too large at every quality");
      },
      { svg, size: COVER_SIZE, max: COVER_MAX_BYTES },
    );
    const data = Buffer.from(bytes, "base64");
    writeFileSync(join(COVERS_DIR, `${id}.webp`), data);
    console.log(`${id}.webp ${data.length} bytes`);
  }
  if (preview) {
    const tiles = COVER_CATEGORIES.map(({ id }) => {
      // Reads back the files just written, so the sheet shows the compressed covers.
      const src = `data:image/webp;base64,${readFileSync(join(COVERS_DIR, `${id}.webp`)).toString("base64")}`;
      return `<figure><img src="${src}" width="128"><img src="${src}" width="40"><figcaption>${id}</figcaption></figure>`;
    }).join("");
    const style = "body{margin:12px;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:10px;background:#f5f1ea}"
      + "figure{margin:0;width:190px}img{border-radius:10px;margin-right:6px;vertical-align:bottom}";
    await page.setContent(`<style>${style}</style>${tiles}`);
    await page.screenshot({ path: preview, fullPage: true });
    console.log(`preview: ${preview}`);
  }
} finally {
  await browser.close();
}
