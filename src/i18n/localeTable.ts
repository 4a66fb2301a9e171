// The shape of a table of texts, English or translated: what the tables, the lookup and the
// runtime all speak, in a file that imports none of them.

export type PluralCategory = "zero" | "one" | "two" | "few" | "many" | "other";
/** A text per plural category, in place of a plain text. */
export type PluralEntry = Partial<Record<PluralCategory, string>>;
/** A flat map from dotted key to text or plural entry. */
export type LocaleTable = Readonly<Record<string, string | PluralEntry>>;
