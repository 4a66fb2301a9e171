// The document database's errors: every failure of the port carries one of its codes. A
// module of its own so that the room facade can name a failure without the rest of the port.

export const DB_ERROR_CODES = [
  "permission-denied",
  "unavailable",
  "not-found",
  "aborted",
  "invalid-argument",
  "failed-precondition",
  "resource-exhausted",
  "unauthenticated",
  "deadline-exceeded",
  "cancelled",
  "internal",
  "unknown",
] as const;
export type DbErrorCode = (typeof DB_ERROR_CODES)[number];

export function isDbErrorCode(x: unknown): x is DbErrorCode {
  return typeof x === "string" && (DB_ERROR_CODES as readonly string[]).includes(x);
}

/** Every failure of the port carries one of the database's error codes. */
export class DbError extends Error {
  readonly code: DbErrorCode;
  constructor(code: DbErrorCode, message?: string) {
    super(message || code);
    this.name = "DbError";
    this.code = code;
  }
}

/** The error code of any failure: the database's code when it has one, else "" (callers say "error"). */
export function errorCode(e: unknown): DbErrorCode | "" {
  const code = e && typeof e === "object" ? (e as { code?: unknown }).code : undefined;
  return isDbErrorCode(code) ? code : "";
}
