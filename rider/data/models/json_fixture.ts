import { decodeJson, type JsonValue } from "@kolvar/shared/api/json";

/**
 * Test support: a decoded JSON object from raw JSON texts per key, so a fixture can write
 * 199.0 or 1e2 exactly as a server would. An `undefined` in `overrides` removes the key.
 */
export function jsonWith(base: Record<string, string>, overrides: Record<string, string | undefined> = {}): JsonValue {
  const entries = Object.entries({ ...base, ...overrides }).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return decodeJson(`{${entries.map(([key, text]) => `${JSON.stringify(key)}: ${text}`).join(", ")}}`);
}
