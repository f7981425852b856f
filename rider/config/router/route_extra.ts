/** The extra values of a navigation: a map from text keys to values. */
export type RouteExtra = Readonly<Record<string, unknown>>;

/** An extra that is not a text-keyed map, or a listed key holding a value of another type. */
export class RouteExtraError extends TypeError {
  override readonly name = "RouteExtraError";
}

/** The extra as a map; an absent extra is an empty map. Anything else fails the page. */
export function extraMap(extra: unknown): RouteExtra {
  if (extra === undefined || extra === null) return {};
  if (typeof extra !== "object" || Array.isArray(extra)) {
    throw new RouteExtraError(`The extra of a route must be a map of text keys, got ${describe(extra)}`);
  }
  const proto: unknown = Object.getPrototypeOf(extra);
  if (proto !== Object.prototype && proto !== null) {
    throw new RouteExtraError(`The extra of a route must be a plain map of text keys, got ${describe(extra)}`);
  }
  return extra as RouteExtra;
}

/** A key's value; null stands for absent, as it does for every reader of the extras. */
function keyValue(extra: unknown, key: string): unknown {
  const map = extraMap(extra);
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, wanted: string, value: unknown): RouteExtraError {
  return new RouteExtraError(`Extra "${key}" must be ${wanted}, got ${describe(value)}`);
}

export function readText(extra: unknown, key: string): string | undefined {
  const value = keyValue(extra, key);
  if (value === undefined || typeof value === "string") return value;
  throw wrongType(key, "a text", value);
}

/** Any number, passed on as a real. */
export function readReal(extra: unknown, key: string): number | undefined {
  const value = keyValue(extra, key);
  if (value === undefined || typeof value === "number") return value;
  throw wrongType(key, "a number", value);
}

export function readInteger(extra: unknown, key: string): number | undefined {
  const value = keyValue(extra, key);
  if (value === undefined || Number.isSafeInteger(value)) return value as number | undefined;
  throw wrongType(key, "an integer", value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return value.constructor?.name ?? "an object";
  return typeof value === "string" ? `the text "${value}"` : `${typeof value} ${String(value)}`;
}
