// Cloud and database calls as the controllers and the account's sync run make them: every one
// answers, none fails its caller.

/** The operation's result, or the fallback when it fails: cloud calls never fail their callers. */
export async function settle<T>(operation: Promise<T>, fallback: T): Promise<T> {
  try {
    return await operation;
  } catch {
    return fallback;
  }
}
