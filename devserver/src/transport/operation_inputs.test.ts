/*
 * Throws arbitrary input at the route table and checks that operations answer or refuse instead of
 * crashing. `outcome` runs one route and folds an answer or a TransportError into a status, while
 * other errors pass through and fail the property. The first property varies route, body, query
 * and path ids together; the second starts from a complete booking body and replaces one key per
 * case. Each property shares a single store across its cases, so they don't each start from a
 * fresh one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BOOKING_SHAPE, shapeErrors } from "./record_shapes";
import type { Rider } from "./records";
import { runRoute, TRANSPORT_ROUTES } from "./routes";
import { istanbulLocal } from "./times";
import { TransportError } from "./transport_error";
import { TransportStore } from "./transport_store";

/**
 * The store's clock stands still at 10:00 UTC, 13:00 in Istanbul, so the valid body's pickup one
 * hour on is 14:00 local and stays ahead however long the run takes.
 */
const NOW = Date.parse("2025-03-05T10:00:00Z");
const rider: Rider = { subject: "rider-fuzz", tenant: "acme", name: "Fuzz", email: "fuzz@acme.test" };

/** Runs a route and tells how it ended: its status, or the refusal's. */
function outcome(
  store: TransportStore,
  route: (typeof TRANSPORT_ROUTES)[number],
  input: { params?: Record<string, string>; query?: string; body?: unknown },
) {
  try {
    const answer = runRoute(route, store, {
      rider,
      params: input.params ?? {},
      query: new URLSearchParams(input.query ?? ""),
      body: input.body,
    });
    // Whatever is answered must survive JSON as it is: no NaN, no Infinity, no undefined holes.
    if (answer.payload !== undefined) expect(JSON.parse(JSON.stringify(answer.payload))).toEqual(answer.payload);
    return { status: answer.status, payload: answer.payload };
  } catch (error) {
    // A failed JSON comparison above lands here too; it is no TransportError, so it is thrown on
    // and fails the test.
    if (!(error instanceof TransportError)) throw error;
    return { status: error.status, payload: undefined };
  }
}

describe("operations given outside input", () => {
  it("answer or refuse with a 4xx, whatever the body, query and path ids", () => {
    const store = new TransportStore({ now: () => NOW });
    fc.assert(
      fc.property(
        fc.constantFrom(...TRANSPORT_ROUTES),
        fc.oneof(fc.jsonValue(), fc.constant(undefined)),
        fc.dictionary(fc.constantFrom("limit", "offset", "status", "mine", "q", "lat", "lng"), fc.string()),
        fc.string(),
        (route, body, query, id) => {
          // The random text goes in under both names, so a route finds it whether its path names
          // `id` or `code`.
          const { status } = outcome(store, route, {
            params: { id, code: id },
            query: new URLSearchParams(query).toString(),
            body,
          });
          expect(status).toBeGreaterThanOrEqual(200);
          expect(status).toBeLessThan(500);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("book only with a body the readers accept, and then answer a readable booking", () => {
    const store = new TransportStore({ now: () => NOW });
    const create = TRANSPORT_ROUTES.find((r) => r.method === "POST" && r.path === "/bookings");
    if (!create) throw new Error("no booking route");
    const valid: Record<string, unknown> = {
      passenger_name: "Ayşe",
      passenger_phone: "+905321234567",
      passenger_email: "",
      vehicle_class: "van",
      channel: "rider_app",
      pickup_at: istanbulLocal(NOW + 3_600_000),
      legs: [
        {
          pickup: { lat: 41.037, lng: 28.985, address: "Taksim" },
          dropoff: { lat: 40.991, lng: 29.023, address: "Kadıköy" },
        },
      ],
      passenger_count: 3,
      luggage_count: 2,
      notes: "",
      special_requests: "",
      payment_method: "invoice",
      extras: [],
    };
    // The -0 example runs besides the random cases: JSON writes -0 as 0 and toEqual tells the two
    // apart, so an answer that carried -0 through would fail the round trip in `outcome`.
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(valid)), fc.jsonValue(), (key, value) => {
        const { status, payload } = outcome(store, create, { body: { ...valid, [key]: value } });
        expect([201, 400, 404, 422]).toContain(status);
        if (status === 201) expect(shapeErrors(payload, BOOKING_SHAPE)).toEqual([]);
      }),
      { numRuns: 1500, examples: [["luggage_count", -0]] },
    );
  });
});
