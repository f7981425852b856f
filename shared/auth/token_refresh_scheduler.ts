import { describeError } from "@kolvar/shared/api/http_request_error";
import { jsonReal } from "@kolvar/shared/api/json";
import { KolvarOidcIdentity } from "./kolvar_oidc_identity";

/** The largest instant a date can hold, in milliseconds either side of 1970. */
const MAX_INSTANT_MS = 8.64e15;

export interface TokenRefreshSchedulerOptions {
  /** The current access token, or null when there is none. */
  getAccessToken: () => string | null | undefined;
  /** Refreshes the session; its failure is only logged. */
  onRefresh: () => Promise<unknown>;
}

/**
 * Refreshes the session shortly before the access token runs out, so requests seldom meet a 401.
 * It never starts a refresh while its previous one still runs, across stop and start too.
 */
export class TokenRefreshScheduler {
  readonly refreshBeforeMs = 120_000;
  readonly checkIntervalMs = 30_000;
  readonly #getAccessToken: () => string | null | undefined;
  readonly #onRefresh: () => Promise<unknown>;
  #timer: ReturnType<typeof setInterval> | null = null;
  #refreshing = false;

  constructor(options: TokenRefreshSchedulerOptions) {
    this.#getAccessToken = options.getAccessToken;
    this.#onRefresh = options.onRefresh;
  }

  get isRunning(): boolean {
    return this.#timer !== null;
  }

  /** (Re)starts the checks: one now, then every 30 s. */
  start(): void {
    this.stop();
    this.#timer = setInterval(() => void this.#check(), this.checkIntervalMs);
    void this.#check();
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async #check(): Promise<void> {
    if (this.#refreshing) return;
    const token = this.#getAccessToken();
    if (!token) return;
    const expiry = extractExpiry(token);
    if (expiry === null) return;
    const remaining = expiry - Date.now();
    if (remaining > this.refreshBeforeMs) return;
    this.#refreshing = true;
    try {
      console.debug(`[TokenScheduler] Proactive refresh — expires in ${Math.trunc(remaining / 1000)}s`);
      await this.#onRefresh();
    } catch (error) {
      console.debug(`[TokenScheduler] Proactive refresh failed: ${describeError(error)}`);
    } finally {
      this.#refreshing = false;
    }
  }
}

/** The token's "exp" as epoch milliseconds, or null when it has none usable. */
function extractExpiry(token: string): number | null {
  const payload = KolvarOidcIdentity.parseJwtPayload(token);
  const seconds = Object.hasOwn(payload, "exp") ? jsonReal(payload.exp) : null;
  if (seconds === null) return null;
  const ms = Math.trunc(seconds * 1000);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT_MS ? ms : null;
}
