import { createDio, type TokenRefreshResult } from "@kolvar/shared/api/create_dio";
import {
  type SeenRequest,
  startTestServer,
  type TestAnswer,
  type TestServer,
} from "@kolvar/shared/api/http_test_server";
import type { JsonValue } from "@kolvar/shared/api/json";
import { afterAll, beforeAll, beforeEach, expect, vi } from "vitest";
import { TransportApi } from "./transport_api";

export const TRANSPORT = "/api/v1/transport";

export interface TransportServer {
  /** A fresh API over a client signed in as "tok-1" for tenant "acme". */
  api(): TransportApi;
  /** Answers the next requests with `payload`, bare or inside a "data" envelope. */
  answerWith(payload: JsonValue | undefined, wrapped?: boolean, status?: number): void;
  /** Answers the next requests exactly so (a raw body text, an empty 204, ...). */
  answerRaw(answer: TestAnswer): void;
  seen(): SeenRequest[];
  /** The one request this test sent. */
  lastRequest(): SeenRequest;
}

const noRefresh = async (): Promise<TokenRefreshResult> => ({ outcome: "rejected" });

/** Test support: a real local HTTP server for one test file, reset before each test. */
export function startTransportServer(): TransportServer {
  let server: TestServer | undefined;
  let answer: TestAnswer = { status: 200, body: {} };
  const running = () => {
    if (!server) throw new Error("the test server is not running");
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(() => answer);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    running().seen.length = 0;
    answer = { status: 200, body: {} };
  });
  return {
    api: () =>
      new TransportApi({ httpClient: createDio("tok-1", "acme", noRefresh, vi.fn(), { baseUrl: running().url }) }),
    answerWith(payload, wrapped = false, status = 200) {
      const isRecord = payload !== null && typeof payload === "object";
      answer = { status, body: wrapped && isRecord ? { data: payload } : payload };
    },
    answerRaw(next) {
      answer = next;
    },
    seen: () => running().seen,
    lastRequest() {
      const seen = running().seen;
      expect(seen).toHaveLength(1);
      return seen[0] as SeenRequest;
    },
  };
}
