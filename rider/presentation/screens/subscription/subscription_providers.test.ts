// @vitest-environment node
import { isHttpRequestError } from "@kolvar/shared/api/http_request_error";
import { invalidate, readFuture } from "@kolvar/shared/state/provider_kit";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { startTransportServer } from "@rider/data/api/transport_api_test_server";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { describe, expect, it } from "vitest";
import { activeSubscriptionProvider } from "./subscription_screen";

/**
 * Shared by all the cases here, so each one sets its answer before it reads.
 */
const server = startTransportServer();

/**
 * A new store for each call, so no case sees a result loaded by another. It holds a signed-in
 * session, and its API factory is replaced by one that talks to the test server.
 */
function storeOverServer() {
  const store = createStore();
  store.set(
    authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
    new AuthState({ accessToken: "t", refreshToken: "r", tenantId: "acme" }),
  );
  store.set(transportApiFactoryAtom, { create: () => server.api() });
  return store;
}

describe("activeSubscriptionProvider", () => {
  it.each([
    ["a 404", () => server.answerWith({ message: "You have no membership." }, false, 404)],
    ['"data" null', () => server.answerWith(null, true)],
  ])("%s means no membership", async (_, answer) => {
    answer();
    await expect(readFuture(storeOverServer(), activeSubscriptionProvider)).resolves.toBeNull();
  });

  // The last column is the status the error must carry; a dropped connection never got an answer,
  // so it has none.
  it.each([
    ["a 500", () => server.answerWith({ message: "down" }, false, 500), 500],
    ["a 401 after which the session cannot refresh", () => server.answerWith({}, false, 401), 401],
    ["a dropped connection", () => server.answerRaw("drop"), undefined],
  ])("%s is an error, never taken for no membership", async (_, answer, status) => {
    answer();
    // Turns the rejection into a value to inspect. A read that wrongly succeeds gives null, which
    // fails the first check below.
    const error = await readFuture(storeOverServer(), activeSubscriptionProvider).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isHttpRequestError(error)).toBe(true);
    expect((error as { status?: number }).status).toBe(status);
  });

  it("gives the membership object, and reloads on invalidation", async () => {
    server.answerWith({ id: "sb_1", status: "active" });
    const store = storeOverServer();
    await expect(readFuture(store, activeSubscriptionProvider)).resolves.toEqual({ id: "sb_1", status: "active" });
    server.answerWith({ id: "sb_1", status: "cancelled" });
    // The store is the same for both reads, so the changed status shows that invalidation led to a
    // new request and not to the earlier result.
    invalidate(store, activeSubscriptionProvider);
    await expect(readFuture(store, activeSubscriptionProvider)).resolves.toMatchObject({ status: "cancelled" });
  });
});
