// Which sign-in providers this server is a relying party for. Settings, per provider
// (GOOGLE, APPLE): AUTH_<P>_CLIENT_ID and AUTH_<P>_CLIENT_SECRET (both needed, else the provider
// is off), AUTH_<P>_ISSUER (the provider's OpenID issuer). AUTH_PUBLIC_URL: the address the
// providers send users back to (default: the server's PUBLIC_URL, else the address it listens
// on; never the address a request names, which its sender chooses).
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
  /** Base address for the return path (AUTH_PUBLIC_URL); "" falls back to the server's own. */
  publicUrl: string;
}

/**
 * A public address as a base for paths: http or https, no query, no trailing slash.
 * "" when nothing is given, null when what is given is no such address.
 */
export function publicBase(text: string | undefined): string | null {
  const given = (text ?? "").trim();
  if (!given) return "";
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return null;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search || url.hash || url.username || url.password) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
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
  // Checked when the service starts, which says so when it is no address.
  return { providers, publicUrl: (env.AUTH_PUBLIC_URL ?? "").trim() };
}
