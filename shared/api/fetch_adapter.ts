import { type HttpAdapter, type HttpResponse, requestUrl } from "./http_client";
import { type HttpErrorKind, HttpRequestError, type HttpResponseInfo } from "./http_request_error";
import { decodeJson, encodeJson } from "./json";

export interface FetchAdapterOptions {
  /** Longest wait for a connection, when the platform tells connecting apart (Node does, browsers do not). */
  connectTimeoutMs: number;
  /** Longest wait for the answer's headers after sending, and for each further piece of the body. */
  receiveTimeoutMs: number;
  fetch?: typeof fetch;
}

// Network failures whose request surely never left this device.
const UNSENT_CODES = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
  "EADDRNOTAVAIL",
]);
const CONNECT_TIMEOUT_CODES = new Set(["UND_ERR_CONNECT_TIMEOUT"]);
const CERTIFICATE_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN)/;

/**
 * The client's adapter over fetch, so the same client runs in the browser and under Node.
 * It resolves 2xx answers and rejects everything else as an `HttpRequestError`, with
 * JSON bodies decoded by `decodeJson` so integer fields can still tell 199 from 199.0.
 */
export function createFetchAdapter(options: FetchAdapterOptions): HttpAdapter {
  return async (config) => {
    const doFetch = options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    const callerSignal = config.signal;
    const onCallerAbort = () => controller.abort();
    callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const fail = (kind: HttpErrorKind, cause: unknown, neverReachedServer = false, response?: HttpResponseInfo) =>
      new HttpRequestError({ kind, config, cause, neverReachedServer, response });

    try {
      if (callerSignal?.aborted) throw fail("cancel", callerSignal.reason);
      const method = config.method;
      // Outside the network try: a bad URL, header or body is our failure, not a lost connection.
      const url = new URL(requestUrl(config)).href;
      const headers = new Headers(config.headers);
      const body = bodyOf(config.data, method);
      arm(Math.max(options.receiveTimeoutMs, options.connectTimeoutMs));
      let answer: Response;
      try {
        answer = await doFetch(url, {
          method,
          headers,
          body,
          signal: controller.signal,
          credentials: "omit",
          redirect: "follow",
        });
      } catch (error) {
        if (timedOut) throw fail("receiveTimeout", error);
        if (callerSignal?.aborted) throw fail("cancel", error);
        throw classifyNetworkFailure(error, fail);
      }

      let text: string;
      try {
        text = await readText(answer, () => arm(options.receiveTimeoutMs));
      } catch (error) {
        if (timedOut) throw fail("receiveTimeout", error);
        if (callerSignal?.aborted) throw fail("cancel", error);
        throw fail("connectionError", error);
      }

      const answerHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        answerHeaders[name] = value;
      });
      const data = decodeBody(text, answer.headers.get("content-type"));
      if (answer.status < 200 || answer.status > 299) {
        throw fail("badResponse", undefined, false, { status: answer.status, data, headers: answerHeaders });
      }
      const response: HttpResponse = {
        data,
        status: answer.status,
        statusText: answer.statusText,
        headers: answerHeaders,
        config,
      };
      return response;
    } catch (error) {
      if (error instanceof HttpRequestError) throw error;
      // Not kept as the cause: a refused header value would be quoted in its message.
      throw fail("unknown", undefined);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    }
  };
}

/** Texts, bytes, forms and search params go as they are; any other value as JSON. */
function bodyOf(data: unknown, method: string): BodyInit | undefined {
  if (data === undefined || data === null || method === "GET" || method === "HEAD") return undefined;
  if (
    typeof data === "string" ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    (typeof FormData !== "undefined" && data instanceof FormData)
  ) {
    return data as BodyInit;
  }
  return encodeJson(data);
}

/** Reads the body, re-arming the receive timer before each piece. */
async function readText(answer: Response, rearm: () => void): Promise<string> {
  rearm();
  if (answer.body === null) return "";
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    rearm();
  }
  return text + decoder.decode();
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(";", 1)[0] ?? "").trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json");
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === "") return null;
  try {
    return decodeJson(text);
  } catch {
    // A body labelled JSON that is not: keep the text so the status still reaches the caller.
    return text;
  }
}

function classifyNetworkFailure(
  error: unknown,
  fail: (kind: HttpErrorKind, cause: unknown, neverReachedServer?: boolean) => HttpRequestError,
): HttpRequestError {
  const code = findCode(error);
  if (code !== undefined) {
    if (CONNECT_TIMEOUT_CODES.has(code)) return fail("connectionTimeout", error, true);
    if (CERTIFICATE_CODE.test(code)) return fail("badCertificate", error);
    return fail("connectionError", error, UNSENT_CODES.has(code));
  }
  // Browsers report every network failure as a bare TypeError, without saying how far it got.
  if (error instanceof TypeError) return fail("connectionError", error);
  return fail("unknown", error);
}

function findCode(error: unknown, depth = 0): string | undefined {
  if (typeof error !== "object" || error === null || depth > 4) return undefined;
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === "string" && code !== "") return code;
  if (Array.isArray(errors)) {
    for (const inner of errors) {
      const found = findCode(inner, depth + 1);
      if (found !== undefined) return found;
    }
  }
  return findCode(cause, depth + 1);
}
