import { createRoot } from "react-dom/client";
import { PinImage, type PinFit, type PinSpot } from "../src/ui/media.tsx";

// A page with one real PinImage in a box of a given size, optionally inside a scaled stage
// (as the big-screen preview scales its stage). Taps land in `window.taps`.

export interface PinSetup {
  src: string;
  pins: PinSpot[];
  fit: PinFit;
  width: number;
  height: number;
  stageScale?: number;
}

interface HarnessWindow {
  showPins(setup: PinSetup): void;
  taps: { x: number; y: number }[];
}

const win = window as unknown as HarnessWindow;
const root = createRoot(document.getElementById("root")!);
win.taps = [];
win.showPins = (s) => {
  win.taps = [];
  root.render(
    <div style={{ position: "absolute", left: 31, top: 17, transform: `scale(${s.stageScale ?? 1})`, transformOrigin: "0 0" }}>
      <div id="box" key={`${s.src}|${s.fit}|${s.width}x${s.height}`} style={{ width: s.width, height: s.height }}>
        <PinImage src={s.src} pins={s.pins} fit={s.fit} onTap={(at) => win.taps.push(at)} />
      </div>
    </div>,
  );
};
