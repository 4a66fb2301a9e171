// The ids of a homework's documents beside its own in the room collection: a nickname's claim
// and the counter of started submissions. The transport writes them and the document
// service's rules read them.

/** The claim key of a nickname: A to Z lowered and every "/" turned into "_"; nothing else changes. */
export function hwNameKey(nickname: unknown): string {
  const text = typeof nickname === "string" ? nickname : "";
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase()).replace(/\//g, "_");
}

/** The id of the document that claims a nickname within one homework. */
export function hwNameDocId(code: string, nickname: unknown): string {
  return `lm_hwname_${code}_${hwNameKey(nickname)}`;
}

/** The id of a homework's counter of started submissions. */
export function hwCountDocId(code: string): string {
  return `lm_hwcount_${code}`;
}

