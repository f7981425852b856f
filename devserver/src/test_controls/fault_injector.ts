import { BodyError } from "../http/respond";

/** One injected fault, answered to the next `remaining` requests that match it. */
export interface Fault {
  id: number;
  /** Upper-case method, or "*" for any method except a CORS preflight. */
  method: string;
  /** An exact path, or a prefix when it ends with "*". */
  path: string;
  status: number | null;
  body: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
  remaining: number;
  /** Meets only requests carrying this test tag; null meets every request. */
  tag: string | null;
  /** Query parameters a request must carry with these values. */
  query: Record<string, string>;
  /** Matching requests still let through before the fault applies. */
  skip: number;
}

/** What a fault is matched against. */
export interface FaultTarget {
  method: string;
  path: string;
  query: URLSearchParams;
  tag: string | null;
}

const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 10_000;
const MAX_TAG_LENGTH = 200;

/** Faults in the order they were added; the first one that matches a request applies. */
export class FaultInjector {
  #faults: Fault[] = [];
  #nextId = 1;

  /** Adds a fault from its JSON description; throws a 400 BodyError when it is malformed. */
  add(input: unknown): Fault {
    const fault = parseFault(input, this.#nextId);
    this.#nextId++;
    this.#faults.push(fault);
    return fault;
  }

  list(tag?: string): Fault[] {
    return this.#faults.filter((f) => tag === undefined || f.tag === tag).map((f) => ({ ...f }));
  }

  /** Disarms every fault, or only those of one tag. */
  clear(tag?: string): void {
    this.#faults = tag === undefined ? [] : this.#faults.filter((f) => f.tag !== tag);
  }

  /**
   * The fault for this request, counted as used; null when none matches. A fault still
   * skipping requests counts this one and lets it through.
   */
  take(target: FaultTarget): Fault | null {
    const fault = this.#faults.find((f) => matches(f, target));
    if (fault === undefined) return null;
    if (fault.skip > 0) {
      fault.skip--;
      return null;
    }
    fault.remaining--;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    return { ...fault };
  }
}

function matches(fault: Fault, { method, path, query, tag }: FaultTarget): boolean {
  if (fault.tag !== null && fault.tag !== tag) return false;
  const methodMatches = fault.method === "*" ? method !== "OPTIONS" : fault.method === method;
  if (!methodMatches) return false;
  const pathMatches = fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
  return pathMatches && Object.entries(fault.query).every(([name, value]) => query.getAll(name).includes(value));
}

function parseFault(input: unknown, id: number): Fault {
  if (typeof input !== "object" || input === null || Array.isArray(input)) throw invalid("a fault is a JSON object");
  const s = input as Record<string, unknown>;
  const method = s.method === undefined ? "*" : s.method;
  if (typeof method !== "string" || !/^(\*|[A-Za-z]+)$/.test(method)) throw invalid('"method" is a method or "*"');
  if (typeof s.path !== "string" || !s.path.startsWith("/")) throw invalid('"path" is a path starting with "/"');
  const status = s.status ?? null;
  if (status !== null && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    throw invalid('"status" is an HTTP status from 100 to 599');
  }
  const delayMs = s.delay_ms ?? 0;
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    throw invalid(`"delay_ms" is a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  const drop = s.drop ?? false;
  if (typeof drop !== "boolean") throw invalid('"drop" is true or false');
  const count = s.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_COUNT) {
    throw invalid(`"count" is a whole number from 1 to ${MAX_COUNT}`);
  }
  const skip = s.skip ?? 0;
  if (!Number.isInteger(skip) || (skip as number) < 0 || (skip as number) > MAX_COUNT) {
    throw invalid(`"skip" is a whole number from 0 to ${MAX_COUNT}`);
  }
  const tag = s.tag ?? null;
  if (tag !== null && (typeof tag !== "string" || tag === "" || tag.length > MAX_TAG_LENGTH)) {
    throw invalid(`"tag" is a text of 1 to ${MAX_TAG_LENGTH} characters`);
  }
  const query = s.query ?? {};
  if (
    typeof query !== "object" ||
    query === null ||
    Array.isArray(query) ||
    !Object.values(query).every((v) => typeof v === "string")
  ) {
    throw invalid('"query" is an object of texts');
  }
  if (status === null && !drop && delayMs === 0) throw invalid('a fault needs "status", "drop" or "delay_ms"');
  if (s.content_type !== undefined && typeof s.content_type !== "string") throw invalid('"content_type" is a text');
  const isText = typeof s.body === "string";
  const body = s.body === undefined ? "" : isText ? (s.body as string) : JSON.stringify(s.body);
  const contentType =
    (s.content_type as string | undefined) ??
    (isText ? "text/plain; charset=utf-8" : "application/json; charset=utf-8");
  return {
    id,
    method: method.toUpperCase(),
    path: s.path,
    status: status as number | null,
    body,
    contentType,
    delayMs: delayMs as number,
    drop,
    remaining: count as number,
    tag: tag as string | null,
    query: { ...(query as Record<string, string>) },
    skip: skip as number,
  };
}

function invalid(message: string): BodyError {
  return new BodyError(400, message);
}
