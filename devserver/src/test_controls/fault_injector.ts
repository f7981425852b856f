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
}

const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 10_000;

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

  list(): Fault[] {
    return this.#faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.#faults = [];
  }

  /** The fault for this request, counted as used; null when none matches. */
  take(method: string, path: string): Fault | null {
    const fault = this.#faults.find((f) => matches(f, method, path));
    if (fault === undefined) return null;
    fault.remaining--;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    return { ...fault };
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  const methodMatches = fault.method === "*" ? method !== "OPTIONS" : fault.method === method;
  if (!methodMatches) return false;
  return fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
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
  };
}

function invalid(message: string): BodyError {
  return new BodyError(400, message);
}
