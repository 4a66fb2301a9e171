// The layout as the App root's modes read it: two panes when the app layout is regular or the
// window has the regular size, the phone held sideways, a big screen with a mouse, and the split.
import type { LayoutFlags as ModeLayout } from "../modes.ts";
import { derivedSource, layoutSources, pageLayoutSources, type LayoutWindow, type PageLayoutSources, type ValueSource } from "./sources.ts";

function sameModeLayout(a: ModeLayout, b: ModeLayout): boolean {
  return a.regular === b.regular && a.phoneSideways === b.phoneSideways && a.mouseBig === b.mouseBig && a.posture === b.posture && a.hinge === b.hinge;
}

export function modeLayoutOf(sources: PageLayoutSources): ValueSource<ModeLayout> {
  const compute = (): ModeLayout => {
    const flags = sources.appLayout.get();
    const split = sources.split.get();
    return {
      regular: flags.regular || sources.regularSize.get(),
      phoneSideways: flags.phoneSideways,
      mouseBig: flags.mouseBig,
      posture: split.posture,
      hinge: split.hinge,
    };
  };
  return derivedSource(compute, sameModeLayout, (changed) => [
    sources.appLayout.subscribe(changed),
    sources.split.subscribe(changed),
    sources.regularSize.subscribe(changed),
  ]);
}

/** The App root's layout of a window; without one, of the page's own window and sources. */
export function deviceLayout(win?: LayoutWindow | null): ValueSource<ModeLayout> {
  return modeLayoutOf(win === undefined ? pageLayoutSources() : layoutSources(win));
}
