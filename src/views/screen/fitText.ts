// The big screen's question and tiles scale down together until they fit the screen: a long
// text without blanks wraps at any character, and on a small or tall window it would still
// outgrow its band and run over the header or off the bottom.
import { useLayoutEffect, type RefObject } from "react";

export const FIT = { step: 0.88, floor: 0.3 } as const;

/** The scales to try, largest first: 1, then each a step smaller, down to the floor. */
export function fitScales(): number[] {
  const scales: number[] = [];
  for (let scale = 1; scale >= FIT.floor; scale *= FIT.step) scales.push(Math.round(scale * 1000) / 1000);
  return scales;
}

const SCALES = fitScales();

/** Whether the question's content is taller than its box, or its text than the band it sits in. */
function overflows(root: HTMLElement): boolean {
  if (root.scrollHeight > root.clientHeight + 1) return true;
  const band = root.querySelector<HTMLElement>(".lm-sc-band");
  const text = band?.querySelector<HTMLElement>(".lm-sc-q");
  return Boolean(band && text && text.scrollHeight > band.clientHeight + 1);
}

/**
 * Sets `--fit` on the element to the largest scale at which nothing overflows, again whenever
 * its size or `content` changes. Layout is read before the paint, so no oversized frame shows.
 */
export function useFitText(ref: RefObject<HTMLElement | null>, content: string): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const fit = () => {
      for (const scale of SCALES) {
        root.style.setProperty("--fit", String(scale));
        if (!overflows(root)) return;
      }
    };
    fit();
    if (typeof ResizeObserver !== "function") return;
    let width = root.clientWidth;
    let height = root.clientHeight;
    const observer = new ResizeObserver(() => {
      // Only a new box refits; the content's own change of size does not loop.
      if (root.clientWidth === width && root.clientHeight === height) return;
      width = root.clientWidth;
      height = root.clientHeight;
      fit();
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [ref, content]);
}
