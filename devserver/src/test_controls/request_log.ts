import type { IncomingMessage } from "node:http";
import { testTagOf } from "../../../scripts/test_tag";

/** One request as the server received it, with its credentials masked. */
export interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: string;
  body_truncated: boolean;
  time: string;
  /** The answer's status once sent; null while open or when the connection was dropped. */
  status: number | null;
  /** The id of the injected fault that answered it, if any. */
  fault: number | null;
  /** The test tag it carried, or null. */
  tag: string | null;
}

export interface RequestLogLimits {
  /** Untagged requests kept, newest; a tag keeps many more, so a test never loses its own. */
  untagged: number;
  perTag: number;
  /** Tags kept; the one least recently seen goes first, long after its test ended. */
  tags: number;
}

const LIMITS: RequestLogLimits = { untagged: 2_000, perTag: 20_000, tags: 500 };
const MAX_BODY_BYTES = 64 * 1024;
const SETTLE_WAIT_MS = 1_000;
const REDACTED = "[redacted]";
// Form fields and query parameters that carry credentials: the token endpoint's grants, the
// login form, and the code on the sign-in callback address.
const SECRET_FORM_FIELDS = new Set([
  "code",
  "code_verifier",
  "refresh_token",
  "access_token",
  "id_token",
  "client_secret",
  "password",
  "token",
]);

interface Pending {
  entry: LoggedRequest;
  done: Promise<void>;
}

export interface LogFilter {
  method?: string;
  path?: string;
  /** Only the requests carrying this test tag. */
  tag?: string;
}

/**
 * The requests the server saw, newest last, kept in memory in test mode only. Each test tag
 * has its own list, so one test's map tiles and polls never push out another's entries.
 */
export class RequestLog {
  /** Lists by tag ("" for untagged), the most recently used tag last. */
  #lists = new Map<string, Pending[]>();
  #nextId = 1;

  constructor(readonly limits: RequestLogLimits = LIMITS) {}

  /**
   * Starts an entry and taps the body as it arrives, without consuming it, so the
   * handler that answers still reads it whole. Must run before the first await.
   */
  record(req: IncomingMessage, url: URL): LoggedRequest {
    const entry: LoggedRequest = {
      id: this.#nextId++,
      method: req.method ?? "",
      path: url.pathname,
      query: queryOf(url),
      headers: headersOf(req),
      body: "",
      body_truncated: false,
      time: new Date().toISOString(),
      status: null,
      fault: null,
      tag: testTagOf(req.headers),
    };
    const done = tapBody(req, (body, truncated) => {
      entry.body = redactBody(body, entry.headers["content-type"]);
      entry.body_truncated = truncated;
    });
    const key = entry.tag ?? "";
    const list = this.#lists.get(key) ?? [];
    this.#lists.delete(key);
    this.#lists.set(key, list);
    list.push({ entry, done });
    if (list.length > (key === "" ? this.limits.untagged : this.limits.perTag)) list.shift();
    const tags = this.#lists.size - (this.#lists.has("") ? 1 : 0);
    if (tags > this.limits.tags) this.#dropOldestTag();
    return entry;
  }

  /** The entries, oldest first, after their bodies have arrived (or a short wait passed). */
  async list(filter: LogFilter = {}): Promise<LoggedRequest[]> {
    const lists = filter.tag === undefined ? [...this.#lists.values()] : [this.#lists.get(filter.tag) ?? []];
    const selected = lists
      .flat()
      .filter(
        ({ entry }) =>
          (filter.method === undefined || entry.method === filter.method.toUpperCase()) &&
          (filter.path === undefined || entry.path === filter.path),
      )
      .sort((a, b) => a.entry.id - b.entry.id);
    await Promise.race([
      Promise.all(selected.map((p) => p.done)),
      new Promise((resolve) => setTimeout(resolve, SETTLE_WAIT_MS).unref()),
    ]);
    return selected.map((p) => ({ ...p.entry }));
  }

  /** Forgets every entry, or only those of one tag. */
  clear(tag?: string): void {
    if (tag === undefined) this.#lists.clear();
    else this.#lists.delete(tag);
  }

  #dropOldestTag(): void {
    for (const key of this.#lists.keys()) {
      if (key === "") continue;
      this.#lists.delete(key);
      return;
    }
  }
}

function tapBody(req: IncomingMessage, finish: (body: string, truncated: boolean) => void): Promise<void> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let truncated = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      finish(Buffer.concat(chunks).toString("utf8"), truncated);
      resolve();
    };
    // The parser hands every piece of the body to push(); watching it sees the body
    // whether or not, and whenever, the handler reads it.
    const push = req.push.bind(req);
    req.push = (chunk: unknown, encoding?: BufferEncoding) => {
      if (chunk === null) settle();
      else if (!truncated) {
        const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk), encoding);
        const room = MAX_BODY_BYTES - size;
        chunks.push(buf.subarray(0, Math.max(0, room)));
        size += Math.min(buf.length, Math.max(0, room));
        truncated = buf.length > room;
      }
      return push(chunk, encoding);
    };
    req.once("end", settle);
    req.once("close", settle);
    if (req.complete && req.readableLength === 0) settle();
  });
}

function queryOf(url: URL): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [name, raw] of url.searchParams) {
    const value = SECRET_FORM_FIELDS.has(name) ? REDACTED : raw;
    const seen = query[name];
    query[name] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return query;
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(", ") : value;
    if (name === "authorization") headers[name] = redactCredential(text);
    else headers[name] = name === "cookie" ? REDACTED : text;
  }
  return headers;
}

/** "Bearer eyJ…" becomes "Bearer [redacted]"; "Bearer" with nothing after stays as it came. */
export function redactCredential(value: string): string {
  const [scheme = "", ...rest] = value.trim().split(/ +/);
  if (rest.join("") === "") return value;
  return `${scheme} ${REDACTED}`;
}

function redactBody(body: string, contentType: string | undefined): string {
  if (!contentType?.toLowerCase().startsWith("application/x-www-form-urlencoded")) return body;
  const form = new URLSearchParams(body);
  for (const name of new Set(form.keys())) {
    if (SECRET_FORM_FIELDS.has(name)) form.set(name, REDACTED);
  }
  return form.toString();
}
