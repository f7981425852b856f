import type { SecureStore } from "./secure_store";

export type FakeSecureStoreCall =
  | { op: "get"; key: string }
  | { op: "set"; key: string; value: string }
  | { op: "delete"; key: string }
  | { op: "deleteAll" }
  | { op: "readAll" };

type Op = FakeSecureStoreCall["op"];

/** The secure store in memory for tests: records every call; `failOn` makes chosen operations reject. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly calls: FakeSecureStoreCall[] = [];
  /** Operations that reject (after being recorded), such as new Set(["set"]). */
  failOn = new Set<Op>();
  /** Keys whose operations reject, whatever the operation. */
  failKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.#record({ op: "get", key }, key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#record({ op: "set", key, value }, key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#record({ op: "delete", key }, key);
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.#record({ op: "deleteAll" });
    this.values.clear();
  }

  async readAll(): Promise<Record<string, string>> {
    this.#record({ op: "readAll" });
    return Object.fromEntries(this.values);
  }

  /** The calls of one operation, for assertions. */
  callsOf<O extends Op>(op: O): Extract<FakeSecureStoreCall, { op: O }>[] {
    return this.calls.filter((call): call is Extract<FakeSecureStoreCall, { op: O }> => call.op === op);
  }

  #record(call: FakeSecureStoreCall, key?: string): void {
    this.calls.push(call);
    if (this.failOn.has(call.op) || (key !== undefined && this.failKeys.has(key))) {
      const error = new Error(`Fake secure store: ${call.op} failed`);
      error.name = "SecureStoreError";
      throw error;
    }
  }
}
