import type { OpenPreferences, Preferences } from "@kolvar/shared/platform/preferences";
import type { PushOptions } from "@kolvar/shared/platform/push_messaging";

/** Build-time settings of the app; every one has a default that fits the local services. */
type SettingName =
  | "VITE_API_BASE_URL"
  | "VITE_OIDC_ISSUER"
  | "VITE_OIDC_CLIENT_ID"
  | "VITE_APP_ID"
  | "VITE_APP_SCHEME"
  | "VITE_MAP_TILE_URL"
  | "VITE_MAP_USER_AGENT"
  | "VITE_SUPPORT_EMAIL"
  | "VITE_SAFETY_EMAIL"
  | "VITE_PRIVACY_URL"
  | "VITE_TERMS_URL"
  | "VITE_FIREBASE_API_KEY"
  | "VITE_FIREBASE_APP_ID"
  | "VITE_FIREBASE_MESSAGING_SENDER_ID"
  | "VITE_FIREBASE_PROJECT_ID"
  | "VITE_FIREBASE_STORAGE_BUCKET"
  | "VITE_FIREBASE_VAPID_KEY";

/** The push and crash service options and the web push key; empty texts when the installation configures none. */
export interface PushSettings extends PushOptions {
  vapidKey: string;
}

const ISSUER_PATH = "/application/o/rider-app/";
const DEFAULT_APP_ID = "app.kolvar.rider";

function setting(name: SettingName): string | undefined {
  const value: unknown = import.meta.env[name];
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** The page's origin: the web defaults point at whatever served the app, on any port. */
function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost";
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host.endsWith(".localhost") || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Tokens and rider data travel to these URLs, so plain http is refused except on loopback
 * (local development).
 */
function secureUrl(name: SettingName, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: "${value}"`);
  }
  if (url.protocol === "https:") return value;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return value;
  throw new Error(`${name} must be an https URL outside local development, got "${value}"`);
}

/** The app's settings and the preferences store opened at start-up. */
export class Env {
  static #prefs: Preferences | undefined;

  private constructor() {}

  /** Opens the preferences store (loading its mirror). Set once: a second call fails. */
  static async init(open: OpenPreferences): Promise<void> {
    if (Env.#prefs !== undefined) throw alreadySet();
    const prefs = await open();
    if (Env.#prefs !== undefined) throw alreadySet();
    Env.#prefs = prefs;
  }

  /** The identity provider's issuer for the rider app. */
  static get oidcIssuer(): string {
    return secureUrl("VITE_OIDC_ISSUER", setting("VITE_OIDC_ISSUER") ?? `${pageOrigin()}${ISSUER_PATH}`);
  }

  static get oidcDiscoveryUrl(): string {
    return `${Env.oidcIssuer.replace(/\/+$/, "")}/.well-known/openid-configuration`;
  }

  /** The issuer cut just after its first "/o/"; the code exchange posts to this + "token/". */
  static get oidcBase(): string {
    const issuer = Env.oidcIssuer;
    const at = issuer.indexOf("/o/");
    return at < 0 ? issuer : issuer.slice(0, at + "/o/".length);
  }

  static get oidcClientId(): string {
    return setting("VITE_OIDC_CLIENT_ID") ?? "rider-app";
  }

  static get oidcScopes(): readonly string[] {
    return ["openid", "profile", "email", "groups"];
  }

  /** The redirect of a device sign-in: the app's own URI scheme. */
  static get oidcRedirectUri(): string {
    return `${Env.appScheme}://callback`;
  }

  /** The redirect of a sign-in in the browser: the app's callback page on this origin. */
  static get webRedirectUri(): string {
    return `${pageOrigin()}/auth/callback`;
  }

  /** The origin of the REST API; request paths are appended to it. */
  static get apiBaseUrl(): string {
    return secureUrl("VITE_API_BASE_URL", (setting("VITE_API_BASE_URL") ?? pageOrigin()).replace(/\/+$/, ""));
  }

  /** The application identifier (map user agent, push). */
  static get appId(): string {
    return setting("VITE_APP_ID") ?? DEFAULT_APP_ID;
  }

  static get appScheme(): string {
    return setting("VITE_APP_SCHEME") ?? Env.appId;
  }

  /** Slippy-map tiles with "{z}", "{x}" and "{y}". */
  static get mapTileUrlTemplate(): string {
    return setting("VITE_MAP_TILE_URL") ?? `${pageOrigin()}/tiles/{z}/{x}/{y}.png`;
  }

  /** The map component's name and, in parentheses, the application identifier. */
  static get mapUserAgent(): string {
    return setting("VITE_MAP_USER_AGENT") ?? `Leaflet (${Env.appId})`;
  }

  static get supportEmail(): string {
    return setting("VITE_SUPPORT_EMAIL") ?? "support@dalmerino.app";
  }

  static get safetyEmail(): string {
    return setting("VITE_SAFETY_EMAIL") ?? "safety@dalmerino.app";
  }

  static get privacyUrl(): string {
    return setting("VITE_PRIVACY_URL") ?? "https://dalmerino.app/privacy";
  }

  static get termsUrl(): string {
    return setting("VITE_TERMS_URL") ?? "https://dalmerino.app/terms";
  }

  static get pushOptions(): PushSettings {
    return {
      apiKey: setting("VITE_FIREBASE_API_KEY") ?? "",
      appId: setting("VITE_FIREBASE_APP_ID") ?? "",
      messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID") ?? "",
      projectId: setting("VITE_FIREBASE_PROJECT_ID") ?? "",
      storageBucket: setting("VITE_FIREBASE_STORAGE_BUCKET") ?? "",
      vapidKey: setting("VITE_FIREBASE_VAPID_KEY") ?? "",
    };
  }
}

function alreadySet(): Error {
  const error = new Error("Field '_prefs' has already been initialized.");
  error.name = "LateInitializationError";
  return error;
}
