// Screen state over the catalog: a search that follows its query, a subject file, the detail of
// the selected set, and the index mode of a screen. Replies for a query, subject or set that
// is no longer the chosen one, or for a screen that has gone, change nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useCatalog, useCatalogServices } from "../catalog/react.tsx";
import { compareSets, searchSets } from "../../../library/catalog/order.ts";
import { setFileQuestions, type CatalogIndex, type SetSummary, type SubjectFile } from "../../../library/catalog/records.ts";

export type LoadState = "idle" | "loading" | "ready" | "error";

/** Whether the component is still on screen, for replies that arrive later. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The catalog search of a query: the search entries mapped through the manifest, by tier and name. */
export function useCatalogSearch(query: string): { status: LoadState; results: SetSummary[] } {
  const catalog = useCatalog();
  const blank = query.trim() === "";
  const held = catalog.cache.search !== null && catalog.cache.manifest !== null;
  const [reply, setReply] = useState<{ query: string; status: "ready" | "error" } | null>(null);

  useEffect(() => {
    if (blank || (catalog.cache.search !== null && catalog.cache.manifest !== null)) return;
    let latest = true;
    Promise.all([catalog.loadSearchEntries(), catalog.loadCatalogManifest()]).then(
      () => latest && setReply({ query, status: "ready" }),
      () => latest && setReply({ query, status: "error" }),
    );
    return () => {
      latest = false;
    };
  }, [query, blank, catalog]);

  const status: LoadState = blank ? "idle" : held ? "ready" : reply?.query === query ? reply.status : "loading";
  const results = useMemo(
    () => (status === "ready" && catalog.cache.search && catalog.cache.manifest ? searchSets(catalog.cache.search, catalog.cache.manifest.sets, query) : []),
    [status, query, catalog],
  );
  return { status, results };
}

/** The screen's mode: the browser on the index, the manifest-only screens, or the check in between. */
export function useIndexMode(): { mode: "checking" | "v2" | "legacy"; index: CatalogIndex | null } {
  const catalog = useCatalog();
  const shown = useShown();
  const start = catalog.cache.index ? "v2" : catalog.cache.legacy ? "legacy" : "checking";
  const [mode, setMode] = useState<"checking" | "v2" | "legacy">(start);
  useEffect(() => {
    if (mode !== "checking") return;
    catalog.loadCatalogIndex().then(
      () => shown.current && setMode("v2"),
      () => {
        // The rest of the page works from the manifest, even when this screen has gone.
        catalog.markLegacy();
        if (shown.current) setMode("legacy");
      },
    );
  }, [mode, catalog, shown]);
  return { mode, index: mode === "v2" ? catalog.cache.index : null };
}

/** The file of the chosen subject, read once per subject for the page. */
export function useSubjectFile(subjectId: string): { status: LoadState; file: SubjectFile | null } {
  const catalog = useCatalog();
  const held = subjectId ? (catalog.cache.subjects.get(subjectId) ?? null) : null;
  const [reply, setReply] = useState<{ id: string; status: "ready" | "error" } | null>(null);
  useEffect(() => {
    if (!subjectId || catalog.cache.subjects.has(subjectId)) return;
    let latest = true;
    catalog.loadSubjectFile(subjectId).then(
      () => latest && setReply({ id: subjectId, status: "ready" }),
      () => latest && setReply({ id: subjectId, status: "error" }),
    );
    return () => {
      latest = false;
    };
  }, [subjectId, catalog]);
  if (!subjectId) return { status: "idle", file: null };
  if (held) return { status: "ready", file: held };
  return { status: reply?.id === subjectId ? reply.status : "loading", file: null };
}

export type SetDetailState = { status: "idle" } | { status: "loading" } | { status: "error" } | { status: "ready"; payload: unknown; questions: unknown[] };

export interface SetSelection {
  id: string;
  summary: SetSummary | null;
}

/** The selected set and its file, read on each opening and never held. */
export function useSetDetail() {
  const { catalog, track } = useCatalogServices();
  const shown = useShown();
  const chosen = useRef("");
  const [selected, setSelected] = useState<SetSelection | null>(null);
  const [detail, setDetail] = useState<SetDetailState>({ status: "idle" });

  const open = useCallback(
    (id: string, summary: SetSummary | null) => {
      chosen.current = id;
      setSelected({ id, summary });
      setDetail({ status: "loading" });
      catalog.loadSetFile(id).then(
        (payload) => {
          if (!shown.current || chosen.current !== id) return;
          setDetail({ status: "ready", payload, questions: setFileQuestions(payload) });
          track("library_preview", { set_id: id.slice(0, 40) });
        },
        () => {
          if (shown.current && chosen.current === id) setDetail({ status: "error" });
        },
      );
    },
    [catalog, track, shown],
  );

  /** A summary found later (an opening by id before the manifest was read). */
  const describe = useCallback((id: string, summary: SetSummary | null) => {
    setSelected((current) => (current && current.id === id ? { id, summary } : current));
  }, []);

  const clear = useCallback(() => {
    chosen.current = "";
    setSelected(null);
    setDetail({ status: "idle" });
  }, []);

  return { selected, detail, open, describe, clear };
}

/** The manifest for the manifest-only screens: ready at once when held, else read once shown. */
export function useManifest(onFailure?: () => void): { status: "loading" | "ready" | "error"; sets: SetSummary[] } {
  const catalog = useCatalog();
  const shown = useShown();
  const [status, setStatus] = useState<"loading" | "ready" | "error">(catalog.cache.manifest ? "ready" : "loading");
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    if (status !== "loading") return;
    catalog.loadCatalogManifest().then(
      () => shown.current && setStatus("ready"),
      () => {
        if (!shown.current) return;
        setStatus("error");
        failure.current?.();
      },
    );
  }, [status, catalog, shown]);
  const sets = useMemo(() => (status === "ready" && catalog.cache.manifest ? [...catalog.cache.manifest.sets].sort(compareSets) : []), [status, catalog]);
  return { status, sets };
}

/** The distinct values of a field, in character-code order (not the locale's). */
export function distinctValues(sets: readonly SetSummary[], field: "subject" | "level"): string[] {
  return [...new Set(sets.map((s) => s[field]).filter((value) => value !== ""))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
