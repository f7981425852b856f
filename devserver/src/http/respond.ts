/*
 * Writes complete JSON or text answers and reads request bodies with a size limit. The readers
 * report bad input by throwing a BodyError whose status a caller can answer with; they send
 * nothing themselves.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

const MAX_BODY_BYTES = 1024 * 1024;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length counts UTF-8 bytes, not characters: "€" counts as 3. Caller headers are spread
  // last, so one with the same name replaces a default.
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, { "Content-Type": contentType, "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a request body as text, refusing bodies over 1 MiB. */
export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept, so exactly 1048576 bytes pass and one more is refused.
    if (size > MAX_BODY_BYTES) throw new BodyError(413, "body too large");
    chunks.push(buf);
  }
  // Decoding waits for the joined bytes, since a chunk may end in the middle of a multi-byte
  // character.
  return Buffer.concat(chunks).toString("utf8");
}

/** Reads a JSON body; an empty body reads as undefined. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError(400, "body is not valid JSON");
  }
}
