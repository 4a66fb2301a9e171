/*
 * Puts show, card and a log of calls on window for a browser test to drive. show sets the
 * language, loads the texts, fills in recording callbacks and renders the chosen view into one
 * shared React root, and what the view then calls lands in win.calls. card works apart from that
 * root: it draws the picture, decodes it again and reduces its pixels to a few figures a test can
 * compare.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { loadTexts, setLocale } from "../src/i18n/runtime.ts";
import HomeScreen, { type HomeProps } from "../src/views/home/HomeScreen.tsx";
import ShareSheet, { ScreenTray, type ShareSheetProps, type ScreenTrayProps } from "../src/views/share/ShareSheet.tsx";
import { EndPanel, LeaderboardPanel, type EndPanelProps, type LeaderboardPanelProps } from "../src/views/podium/index.ts";
import { H, W, renderTopThreeCard, type CardInput } from "../src/views/podium/topThreeCard.ts";
import "../src/app/app.css";
import "../src/ui/ui.css";
import "../src/views/screen/screen.css";
import "../src/views/host/host.css";

// A page that mounts Home, the share sheet, the tray or the end-of-game panels with fixture
// properties in the chrome the App root gives them, and draws the top-three picture.

export interface ShowSetup {
  /**
   * The tray is drawn in a dark full-bleed box of its own, so chrome and wide have no effect on
   * it.
   */
  view: "home" | "share" | "tray" | "end" | "leaderboard";
  /**
   * Cast to the view's own property type without a check, so a missing or misspelt property shows
   * up only at run time. A null value means the property is left out.
   */
  props: Record<string, unknown>;
  chrome?: "dark" | "light";
  lang?: string;
  wide?: boolean;
}

export interface CardFacts {
  width: number;
  height: number;
  /** The PNG as a data address, to keep beside the test's results. */
  dataUrl: string;
  type: string;
  /** Distinct colours among a grid of sampled pixels, and the sampled ground colour. */
  colours: number;
  /**
   * Red, green and blue of the pixel at (4, 4).
   */
  ground: [number, number, number];
  /** How many sampled pixels differ from the ground. */
  inked: number;
}

interface HarnessWindow {
  show(setup: ShowSetup): Promise<void>;
  card(input: CardInput): Promise<CardFacts | null>;
  /**
   * Replaced by a new array at each show, so a reference kept from before goes stale.
   */
  calls: { name: string; args: unknown[] }[];
}

const win = window as unknown as HarnessWindow;
/**
 * One root serves every show. Showing the same view twice updates the mounted component, so its
 * React state carries over unless the page is reloaded.
 */
const root = createRoot(document.getElementById("root")!);
win.calls = [];

/**
 * Callbacks that get a recorder when the test passes none. A view's new callback must be added
 * here, or it stays undefined.
 */
const CALLS = [
  "onAddQuiz", "onNew", "onReports", "onOpenQuiz", "onHostQuiz", "onPracticeQuiz", "onDeleteQuiz", "onJoin", "onWatch", "onOpenSetup",
  "onDuplicateQuiz", "onExportQuiz", "onOpenReport", "onAssignQuiz", "onHostSet", "onPickSet", "onSubject", "onGenerate",
  "onClose", "onLeave", "onNext", "onPlayAgain", "onDone", "flash",
];

/**
 * Three cases: an absent onJoin gets a recorder, an onJoin given by the test is kept, and onJoin:
 * null ends up absent, for views that behave differently without the callback.
 */
function withRecorders(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...props };
  // The in test looks at presence, not value, so a null is not replaced here and reaches the next
  // step. The recorder reads win.calls when it is called, so it writes to the current array.
  for (const name of CALLS) if (!(name in props)) out[name] = (...args: unknown[]) => win.calls.push({ name, args });
  // Applies to every property, not just callbacks: a null meant as data is dropped too.
  for (const name of Object.keys(out)) if (out[name] === null) delete out[name];
  return out;
}

win.show = async (setup) => {
  win.calls = [];
  // Language and texts are both awaited before the render, so the first paint does not run ahead
  // of them.
  await setLocale(setup.lang ?? "en");
  // These views are rendered on their own, not through the App's screen loads that bring their texts.
  await loadTexts();
  const chrome = setup.chrome ?? "dark";
  const props = withRecorders(setup.props);
  const frame = (children: ReactNode) => (
    <div className={`lm-root ${chrome}`}>
      <div className={setup.wide ? "lm-app wide" : "lm-app"}>
        <div className="lm-topsafe" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
  switch (setup.view) {
    case "home":
      root.render(frame(<HomeScreen {...(props as HomeProps)} />));
      break;
    case "share":
      root.render(frame(<ShareSheet {...(props as unknown as ShareSheetProps)} />));
      break;
    case "tray":
      root.render(
        <div className="lm-root dark lm-fullbleed" style={{ background: "#16241d" }}>
          <ScreenTray {...(props as unknown as ScreenTrayProps)} />
        </div>,
      );
      break;
    case "end":
      root.render(frame(<div className="lm-host phone"><EndPanel {...(props as unknown as EndPanelProps)} /></div>));
      break;
    case "leaderboard":
      root.render(frame(<div className="lm-host phone"><LeaderboardPanel {...(props as unknown as LeaderboardPanelProps)} /></div>));
      break;
  }
  // render returns before React has necessarily put the view on the page. This is a fixed pause,
  // not a signal, so slower work in a view may still be going on when show resolves.
  await new Promise((done) => setTimeout(done, 80));
};

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

win.card = async (input) => {
  const png = await renderTopThreeCard(input);
  if (!png) return null;
  // Decoded again from the PNG bytes, as any viewer of the file would.
  const bitmap = await createImageBitmap(png);
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  // Reads W by H whatever size was decoded; pixels outside the canvas would come back as zeros.
  // Compare width and height before relying on the colour figures.
  const pixels = ctx.getImageData(0, 0, W, H).data;
  const at = (x: number, y: number): [number, number, number] => {
    // Four bytes a pixel, row after row; the fourth, alpha, is not read.
    const i = (y * W + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2]];
  };
  // Takes the corner as background, which holds as long as the card draws nothing at (4, 4).
  const ground = at(4, 4);
  const seen = new Set<string>();
  let inked = 0;
  // Every ninth pixel both ways, about one in 81, is enough to tell a drawn card from a blank one.
  for (let y = 0; y < H; y += 9) {
    for (let x = 0; x < W; x += 9) {
      const [r, g, b] = at(x, y);
      seen.add(`${r},${g},${b}`);
      // Adds up the three channel differences: 8 off in each gives 24 and still counts as ground,
      // 9 in each gives 27 and counts as ink.
      if (Math.abs(r - ground[0]) + Math.abs(g - ground[1]) + Math.abs(b - ground[2]) > 24) inked += 1;
    }
  }
  return { width: bitmap.width, height: bitmap.height, dataUrl: await dataUrlOf(png), type: png.type, colours: seen.size, ground, inked };
};
