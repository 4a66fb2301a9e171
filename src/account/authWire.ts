// The sign-in pages of the self-hosted server, as the page and the server both name them.
export const AUTH_PATHS = {
  providers: "/auth/providers",
  begin: "/auth/begin",
  go: "/auth/go/",
  callback: "/auth/callback",
  result: "/auth/result",
  me: "/auth/me",
  signOut: "/auth/signout",
} as const;

/** The message the pop-up sends its opener when the provider has answered. */
export const AUTH_DONE_MESSAGE = "lm-auth-done";

export type AuthFailure = "cancelled" | "unavailable" | "retry" | "error";

/** The answer to a result request. */
export type AuthResult =
  | { done: false }
  | { done: true; ok: true; uid: string; linkedExisting: boolean; token?: string }
  | { done: true; ok: false; reason: AuthFailure };
