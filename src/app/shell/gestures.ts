// Touch gestures and sheet accessibility, each installed once by the App root and giving the
// operation that removes it. The back decision and the sheet lookups live in back.ts, the native
// back entry point in backHook.ts.
import { randomLetters } from "./sheetIds.ts";

export { backAction, topSheetClose, topSheetTarget } from "./back.ts";
export { installBackHook } from "./backHook.ts";

/**
 * Inclusive: a touch starting at x 24 still counts as an edge swipe, one at 25 does not.
 */
export const EDGE_ZONE_PX = 24;
/**
 * Exclusive, like the drift limit below: a swipe needs more than 70 px to the right and less than
 * 60 px up or down.
 */
export const EDGE_TRAVEL_PX = 70;
export const EDGE_DRIFT_PX = 60;
export const DRAG_FOLLOW = 0.85;
/**
 * Compared with the finger's own travel, not the sheet's reduced offset. At 111 px of travel the
 * sheet has moved only 94 px and is dismissed on release.
 */
export const DISMISS_TRAVEL_PX = 110;
export const CLOSE_DELAY_MS = 140;
const RELEASE = "transform 0.18s ease-out";
const SHEETS = ".lm-sheet, .lm-tpsheet";
const NO_DRAG = "input, textarea, select, [contenteditable]:not([contenteditable='false']), .lm-slider";

interface GestureWindow {
  addEventListener(type: string, listener: (event: TouchEvent) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: TouchEvent) => void, options?: AddEventListenerOptions): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * The one sheet being pulled. The travel is the finger's last measured distance in px before
 * DRAG_FOLLOW is applied, and 0 whenever the sheet is back in its place.
 */
interface Drag {
  sheet: HTMLElement;
  startY: number;
  travel: number;
}

function pageWindow(): GestureWindow | null {
  return typeof window === "undefined" ? null : (window as unknown as GestureWindow);
}

/**
 * Finds the sheet a touch may pull, or null. A sheet scrolled away from its top keeps the touch
 * for scrolling, and controls that need the finger themselves are left alone, including touches on
 * their descendants.
 */
function dragStart(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const sheet = target.closest<HTMLElement>(".lm-sheet");
  if (!sheet || sheet.scrollTop > 0 || target.closest(NO_DRAG)) return null;
  return sheet;
}

/**
 * Tracks one finger through two exclusive states, an edge swipe or a sheet drag, shared by the
 * three handlers. Without a window it installs nothing and still gives a callable remover.
 */
export function installTouchGestures({ edgeBack = false, onEdgeBack = () => {} }: { edgeBack?: boolean; onEdgeBack?: () => void } = {}, win: GestureWindow | null = pageWindow()): () => void {
  if (!win) return () => {};
  let edge: { x: number; y: number } | null = null;
  let drag: Drag | null = null;

  const place = (sheet: HTMLElement, offset: number) => {
    // An empty string removes the inline transform, so the stylesheet's own value applies again.
    sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };

  const onStart = (event: TouchEvent) => {
    // A second finger cancels both gestures and puts a half-pulled sheet back, so a pinch never
    // ends as a swipe or a dismissal.
    if (event.touches.length !== 1) {
      if (drag) place(drag.sheet, 0);
      edge = null;
      drag = null;
      return;
    }
    const touch = event.touches[0];
    if (edgeBack && touch.clientX <= EDGE_ZONE_PX) {
      edge = { x: touch.clientX, y: touch.clientY };
      return;
    }
    const sheet = dragStart(event.target);
    drag = sheet ? { sheet, startY: touch.clientY, travel: 0 } : null;
  };

  const onMove = (event: TouchEvent) => {
    if (!drag || event.touches.length < 1) return;
    const travel = event.touches[0].clientY - drag.startY;
    // Zeroing the travel keeps an earlier pull from dismissing the sheet on release. The drag
    // stays alive with its old startY, so pulling down again resumes from there.
    if (travel <= 0 || drag.sheet.scrollTop > 0) {
      drag.travel = 0;
      place(drag.sheet, 0);
      return;
    }
    drag.travel = travel;
    // With a transition running the sheet would lag behind the finger; onEnd sets RELEASE again.
    drag.sheet.style.transition = "none";
    place(drag.sheet, Math.round(travel * DRAG_FOLLOW));
  };

  const onEnd = (event: TouchEvent) => {
    const lifted = event.changedTouches?.[0];
    if (edge) {
      const from = edge;
      edge = null;
      if (lifted && lifted.clientX - from.x > EDGE_TRAVEL_PX && Math.abs(lifted.clientY - from.y) < EDGE_DRIFT_PX) onEdgeBack();
    }
    if (drag) {
      const { sheet, travel } = drag;
      drag = null;
      // Set before the transform changes, so that both the slide out and the spring back are
      // animated.
      sheet.style.transition = RELEASE;
      const close = sheet.querySelector<HTMLElement>(".lm-sheetx");
      if (travel > DISMISS_TRAVEL_PX && close) {
        sheet.style.transform = `translateY(${sheet.offsetHeight || sheet.getBoundingClientRect().height}px)`;
        // Clicking the sheet's own button leaves the closing to the page's handler; the delay lets
        // the slide be seen first.
        win.setTimeout(() => close.click(), CLOSE_DELAY_MS);
      } else {
        place(sheet, 0);
      }
    }
  };

  // No handler calls preventDefault, so the browser may scroll without waiting for them.
  const passive: AddEventListenerOptions = { passive: true };
  const pairs: Array<[string, (event: TouchEvent) => void]> = [
    ["touchstart", onStart],
    ["touchmove", onMove],
    ["touchend", onEnd],
    ["touchcancel", onEnd],
  ];
  for (const [type, listener] of pairs) win.addEventListener(type, listener, passive);
  return () => {
    for (const [type, listener] of pairs) win.removeEventListener(type, listener, passive);
  };
}

/**
 * Gives the node itself as well as its descendants, since querySelectorAll leaves out the node it
 * is called on. Text nodes give an empty list.
 */
function sheetsIn(node: Node): HTMLElement[] {
  if (!(node instanceof Element)) return [];
  const found = [...node.querySelectorAll<HTMLElement>(SHEETS)];
  return node.matches(SHEETS) ? [node as HTMLElement, ...found] : found;
}

function focusQuietly(element: HTMLElement): void {
  try {
    element.focus({ preventScroll: true });
  } catch {
    // an element that cannot take the focus leaves it where it is
  }
}

/** Gives each sheet its dialog role, label and focus, and the focus back when it goes. */
export function watchSheetA11y(root: Element | null | undefined = typeof document === "undefined" ? null : document.body): () => void {
  const doc = root?.ownerDocument;
  const Observer = doc?.defaultView?.MutationObserver;
  if (!root || !doc || !Observer) return () => {};
  // The sheets already handled, each with the element focused before it opened. Null means there
  // was none, so membership has to be tested with has and not by the value.
  const openedFrom = new Map<HTMLElement, HTMLElement | null>();

  const added = (sheet: HTMLElement) => {
    if (openedFrom.has(sheet)) return;
    const active = doc.activeElement as HTMLElement | null;
    openedFrom.set(sheet, active && active !== doc.body ? active : null);
    if (!sheet.hasAttribute("role")) sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    if (!sheet.hasAttribute("aria-label") && !sheet.hasAttribute("aria-labelledby")) {
      const heading = sheet.querySelector<HTMLElement>("h1, h2, h3");
      if (heading) {
        if (!heading.id) heading.id = `lm-sheet-h-${randomLetters(6)}`;
        sheet.setAttribute("aria-labelledby", heading.id);
      }
    }
    if (!sheet.contains(doc.activeElement)) {
      if (!sheet.hasAttribute("tabindex")) sheet.tabIndex = -1;
      focusQuietly(sheet);
    }
  };

  const removed = (sheet: HTMLElement) => {
    if (!openedFrom.has(sheet)) return;
    const back = openedFrom.get(sheet) ?? null;
    openedFrom.delete(sheet);
    const active = doc.activeElement;
    // Focus is given back only when it fell to the body or to a detached element; focus the page
    // has moved elsewhere is kept.
    const focusLost = !active || active === doc.body || !active.isConnected;
    if (focusLost && back?.isConnected) focusQuietly(back);
  };

  const observer = new Observer((records) => {
    // All removals go before any addition. When one sheet replaces another in a single batch, the
    // focus first returns to the opener, and the new sheet then remembers that opener. A sheet
    // added and removed within the batch is no longer connected and is skipped.
    for (const record of records) record.removedNodes.forEach((node) => sheetsIn(node).forEach(removed));
    for (const record of records) record.addedNodes.forEach((node) => sheetsIn(node).forEach((sheet) => sheet.isConnected && added(sheet)));
  });
  observer.observe(root, { childList: true, subtree: true });
  sheetsIn(root).forEach(added);
  return () => {
    observer.disconnect();
    openedFrom.clear();
  };
}
