/**
 * The one failure of every record reader: which value broke its rule and how.
 * "type" is a missing or wrongly typed value, "format" a required date text that does not parse.
 * The message names the key path only, never the value, so it is safe to log.
 */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";

  constructor(
    readonly path: string,
    readonly kind: "type" | "format",
    readonly expected: string,
  ) {
    super(`${path || "(root)"}: expected ${expected}`);
  }
}
