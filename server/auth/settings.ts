// Which sign-in providers this server is a relying party for. Settings, per provider
// (GOOGLE, APPLE): AUTH_<P>_CLIENT_ID and AUTH_<P>_CLIENT_SECRET (both needed, else the provider
// is off), AUTH_<P>_ISSUER (the provider's OpenID issuer). AUTH_PUBLIC_URL: the address the
// providers send users back to (default: the address the sign-in page was asked on).
// With no provider configured, sync is off on this server.

export type ProviderId = "google" | "apple";
export const PROVIDER_IDS: readonly ProviderId[] = ["google", "apple"];

export const DEFAULT_ISSUERS: Readonly<Record<ProviderId, string>> = {
  google: "https://accounts.google.com",
  apple: "https://appleid.apple.com",
};

export interface ProviderSettings {
  issuer: string;
  clientId: string;
  clientSecret: string;
}

export interface AuthSettings {
  providers: Partial<Record<ProviderId, ProviderSettings>>;
  /** Base address for the return path; "" takes the request's own. */
  publicUrl: string;
}

export function authSettingsFrom(env: Record<string, string | undefined>): AuthSettings {
  const providers: AuthSettings["providers"] = {};
  for (const id of PROVIDER_IDS) {
    const key = id.toUpperCase();
    const clientId = env[`AUTH_${key}_CLIENT_ID`]?.trim() ?? "";
    const clientSecret = env[`AUTH_${key}_CLIENT_SECRET`]?.trim() ?? "";
    if (!clientId || !clientSecret) continue;
    providers[id] = { issuer: env[`AUTH_${key}_ISSUER`]?.trim() || DEFAULT_ISSUERS[id], clientId, clientSecret };
  }
  return { providers, publicUrl: (env.AUTH_PUBLIC_URL ?? "").trim().replace(/\/+$/, "") };
}
