/** Settings of the identity provider, read from the environment. */
export interface OidcSettings {
  /** The app's custom-scheme redirect URI, registered beside `<public url>/auth/callback`. */
  appRedirectUri: string;
  /** Lifetime of issued access tokens, in seconds. */
  accessTokenTtlS: number;
  /** The password of every test rider. */
  riderPassword: string;
  /** True when the password is the built-in development default (and may be shown as a hint). */
  isDefaultPassword: boolean;
}

export const DEFAULT_APP_REDIRECT_URI = "app.kolvar.rider://callback";
export const DEFAULT_ACCESS_TOKEN_TTL_S = 900;
export const DEFAULT_RIDER_PASSWORD = "kolvar-rides";
/** An access token outliving a day would hide expiry bugs instead of exposing them. */
export const MAX_ACCESS_TOKEN_TTL_S = 86_400;

export function readOidcSettings(env: Record<string, string | undefined> = process.env): OidcSettings {
  const appRedirectUri = env.KOLVAR_APP_REDIRECT_URI?.trim() || DEFAULT_APP_REDIRECT_URI;
  const parsed = URL.parse(appRedirectUri);
  if (parsed === null || parsed.hash !== "" || appRedirectUri.includes("#")) {
    throw new Error(`KOLVAR_APP_REDIRECT_URI must be an absolute URI without a fragment, got "${appRedirectUri}"`);
  }

  const ttlText = env.KOLVAR_ACCESS_TOKEN_TTL_S?.trim() || String(DEFAULT_ACCESS_TOKEN_TTL_S);
  const accessTokenTtlS = /^\d+$/.test(ttlText) ? parseTtl(Number(ttlText)) : null;
  if (accessTokenTtlS === null) {
    throw new Error(
      `KOLVAR_ACCESS_TOKEN_TTL_S must be a whole number of seconds from 1 to ${MAX_ACCESS_TOKEN_TTL_S}, got "${ttlText}"`,
    );
  }

  const configured = env.KOLVAR_TEST_RIDER_PASSWORD;
  const isDefaultPassword = configured === undefined || configured === "";
  return {
    appRedirectUri,
    accessTokenTtlS,
    riderPassword: isDefaultPassword ? DEFAULT_RIDER_PASSWORD : configured,
    isDefaultPassword,
  };
}

/** A lifetime in whole seconds within 1..MAX_ACCESS_TOKEN_TTL_S, or null. */
export function parseTtl(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > MAX_ACCESS_TOKEN_TTL_S) return null;
  return value;
}
