// The English table as far as its parts have arrived. It starts with the base part and fills in
// place as the other parts load, so whoever holds the table sees every text that is there.
import type { LocaleTable, PluralEntry } from "./localeTable.ts";
import { TEXT_PARTS, type TextPart, type TextPartLoader } from "./textParts.ts";

export interface EnglishTexts {
  /** The same object for the page's life, filled in place. */
  readonly table: LocaleTable;
  has(part: TextPart): boolean;
  /**
   * Loads the parts not here yet (every part without a list) and tells `onArrive` once when the
   * call's parts have settled and at least one new one came. Rejects when a part failed; that
   * part is fetched again by the next call.
   */
  load(parts?: readonly TextPart[]): Promise<void>;
  /**
   * A text was asked for that no table has. While parts are missing, fetches all of them, once
   * per page: a load that failed is not tried again from here, so a screen that keeps asking
   * for a key never loops (a screen's own load retries instead).
   */
  keyMissing(): void;
}

export interface EnglishTextsOptions {
  base: LocaleTable;
  loaders: Readonly<Partial<Record<TextPart, TextPartLoader>>>;
  /** Parts already at hand, merged at once. */
  present?: Readonly<Partial<Record<TextPart, LocaleTable>>>;
  onArrive(): void;
}

export function createEnglishTexts({ base, loaders, present = {}, onArrive }: EnglishTextsOptions): EnglishTexts {
  const table: Record<string, string | PluralEntry> = { ...base };
  const arrived = new Set<TextPart>();
  const running = new Map<TextPart, Promise<void>>();
  let fresh = false;
  let netSpent = false;

  const merge = (part: TextPart, texts: LocaleTable) => {
    if (arrived.has(part)) return;
    Object.assign(table, texts);
    arrived.add(part);
    fresh = true;
  };
  for (const part of TEXT_PARTS) {
    const texts = present[part];
    if (texts) merge(part, texts);
  }
  fresh = false;

  function fetchPart(part: TextPart): Promise<void> {
    let attempt = running.get(part);
    if (attempt) return attempt;
    const loader = loaders[part];
    if (!loader) return Promise.reject(new Error(`the ${part} texts are not in this build`));
    attempt = Promise.resolve()
      .then(loader)
      .then(
        (module) => {
          running.delete(part);
          merge(part, module.default);
        },
        (error: unknown) => {
          running.delete(part);
          throw error;
        },
      );
    running.set(part, attempt);
    return attempt;
  }

  async function load(parts: readonly TextPart[] = TEXT_PARTS): Promise<void> {
    const wanted = parts.filter((part) => !arrived.has(part));
    if (wanted.length === 0) return;
    const results = await Promise.allSettled(wanted.map(fetchPart));
    if (fresh) {
      fresh = false;
      onArrive();
    }
    const failed = results.find((result) => result.status === "rejected");
    if (failed) throw failed.reason;
  }

  return {
    table,
    has: (part) => arrived.has(part),
    load,
    keyMissing() {
      if (netSpent || arrived.size === TEXT_PARTS.length) return;
      netSpent = true;
      load().catch(() => {});
    },
  };
}
