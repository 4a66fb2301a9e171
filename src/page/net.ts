// Time limits for outside calls of the shell: a request that never answers still ends.

export const DEFAULT_TIMEOUT_MS = 10_000;

/** Settles like the operation, or fails with "timeout" when `ms` pass first. */
export function withTimeout<T>(operation: Promise<T>, ms: number = DEFAULT_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error("timeout")), ms);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

type Request = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The request with an abort signal that fires after `ms`, raced against the same limit, so it
 * ends with "timeout" even when the request ignores the abort.
 */
export function fetchWithTimeout(request: Request, url: string, init: RequestInit = {}, ms: number = DEFAULT_TIMEOUT_MS): Promise<Response> {
  let controller: AbortController | null = null;
  try {
    controller = typeof AbortController === "function" ? new AbortController() : null;
  } catch {
    controller = null;
  }
  const abortTimer = controller ? setTimeout(() => controller.abort(), ms) : undefined;
  let started: Promise<Response>;
  try {
    started = request(url, controller ? { ...init, signal: controller.signal } : init);
  } catch (err) {
    started = Promise.reject(err);
  }
  return withTimeout(started, ms).finally(() => clearTimeout(abortTimer));
}
