import type { Adapter, AdapterPayload } from "oidc-provider";

interface Entry {
  model: string;
  payload: AdapterPayload;
  /** Epoch milliseconds; Infinity when the record does not expire. */
  expiresAt: number;
}

/** Records live a little past their expiry, as the provider allows for clock skew itself. */
const GRACE_MS = 15_000;
const SWEEP_EVERY_WRITES = 200;
/** The models whose records belong to a grant and go when it is revoked. */
const GRANTABLE = new Set([
  "AccessToken",
  "AuthorizationCode",
  "RefreshToken",
  "DeviceCode",
  "BackchannelAuthenticationRequest",
  "PreAuthorizedCode",
]);

/**
 * The provider's storage, in memory for the life of the process. Unlike the library's own
 * quick-start store it can drop everything one rider holds, which the test controls need.
 */
export class MemoryAdapter {
  readonly #entries = new Map<string, Entry>();
  #writes = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The adapter factory the provider configuration takes. */
  readonly factory = (model: string): Adapter => new ModelAdapter(this, model);

  /** Removes every grant, token, code, interaction and session of an account; answers how many grants. */
  revokeAccount(accountId: string): number {
    let grants = 0;
    for (const [key, entry] of this.#entries) {
      if (entry.payload.accountId !== accountId) continue;
      if (entry.model === "Grant") grants++;
      this.#entries.delete(key);
    }
    return grants;
  }

  get(model: string, id: string): AdapterPayload | undefined {
    const key = keyOf(model, id);
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.#entries.delete(key);
      return undefined;
    }
    return structuredClone(entry.payload);
  }

  set(model: string, id: string, payload: AdapterPayload, expiresIn: number | undefined): void {
    const expiresAt = typeof expiresIn === "number" ? this.now() + expiresIn * 1000 + GRACE_MS : Infinity;
    this.#entries.set(keyOf(model, id), { model, payload: structuredClone(payload), expiresAt });
    if (++this.#writes % SWEEP_EVERY_WRITES === 0) this.#sweep();
  }

  delete(model: string, id: string): void {
    this.#entries.delete(keyOf(model, id));
  }

  markConsumed(model: string, id: string): void {
    const entry = this.#entries.get(keyOf(model, id));
    if (entry !== undefined) entry.payload.consumed = Math.floor(this.now() / 1000);
  }

  /** The id of the first live record of a model matching the test. */
  findId(model: string, test: (payload: AdapterPayload) => boolean): string | undefined {
    const now = this.now();
    for (const [key, entry] of this.#entries) {
      if (entry.model === model && entry.expiresAt > now && test(entry.payload)) return key.slice(model.length + 1);
    }
    return undefined;
  }

  revokeGrant(grantId: string): void {
    for (const [key, entry] of this.#entries) {
      if (GRANTABLE.has(entry.model) && entry.payload.grantId === grantId) this.#entries.delete(key);
    }
  }

  #sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.#entries) {
      if (entry.expiresAt <= now) this.#entries.delete(key);
    }
  }
}

class ModelAdapter implements Adapter {
  constructor(
    private readonly store: MemoryAdapter,
    private readonly model: string,
  ) {}

  async upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void> {
    this.store.set(this.model, id, payload, expiresIn);
  }

  async find(id: string): Promise<AdapterPayload | undefined> {
    return this.store.get(this.model, id);
  }

  async findByUid(uid: string): Promise<AdapterPayload | undefined> {
    const id = this.store.findId(this.model, (p) => p.uid === uid);
    return id === undefined ? undefined : this.store.get(this.model, id);
  }

  async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    const id = this.store.findId(this.model, (p) => p.userCode === userCode);
    return id === undefined ? undefined : this.store.get(this.model, id);
  }

  async consume(id: string): Promise<void> {
    this.store.markConsumed(this.model, id);
  }

  async destroy(id: string): Promise<void> {
    this.store.delete(this.model, id);
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    this.store.revokeGrant(grantId);
  }
}

function keyOf(model: string, id: string): string {
  return `${model}:${id}`;
}
