// The catalog for screens: the loader they read through (the page's own, or a test's), the
// catalog total as screen state, and question texts with light math typeset.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { isMathy } from "../../../ui/math.ts";
import { MathInline } from "../../../ui/mathView.tsx";
import { track as pageTrack } from "../../../page/analytics/index.ts";
import { pageCatalog, type CatalogLoader } from "../../../library/catalog/loader.ts";

/** What the catalog screens read through: the loader, and the analytics their events go to. */
export interface CatalogServices {
  catalog: CatalogLoader;
  track(event: string, params?: Record<string, string>): void;
}

const CatalogContext = createContext<CatalogServices>({ catalog: pageCatalog, track: pageTrack });

/** Hands other services to the catalog screens below it (tests pass a loader over a fake network). */
export const CatalogProvider = CatalogContext.Provider;

export function useCatalogServices(): CatalogServices {
  return useContext(CatalogContext);
}

export function useCatalog(): CatalogLoader {
  return useContext(CatalogContext).catalog;
}

/** The catalog total: the held one at once, else none until the one request of the page answers. */
export function useCatalogTotal(): number | null {
  const catalog = useCatalog();
  const [total, setTotal] = useState<number | null>(catalog.cache.total ?? null);
  useEffect(() => {
    if (catalog.cache.total !== undefined) return;
    let shown = true;
    void catalog.loadCatalogTotal().then((value) => {
      if (shown) setTotal(value);
    });
    return () => {
      shown = false;
    };
  }, [catalog]);
  return total;
}

/** A question or choice text, typeset when it holds math notation. */
export function mathOrText(text: string): ReactNode {
  return isMathy(text) ? <MathInline>{text}</MathInline> : text;
}
