// Guards for data that arrives from outside (storage, the wire, files): one home for all of them.

/** A plain key-value record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's own value under `key`; inherited names such as `constructor` read as absent. */
export function ownField(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
