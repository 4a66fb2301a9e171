/**
 * 32-bit FNV-1a over the text's UTF-16 code units (not its bytes), unsigned.
 * For ASCII text this equals FNV-1a over the bytes; deterministic picks rely on it.
 */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
