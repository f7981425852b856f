/*
 * Puts a pending booking into the booking test backend and lays recorded safety operations over
 * the API the store creates. A test calls it, swaps functions on the returned `safety` object to
 * steer answers, and reads `safety.calls` to see what was asked and in which order.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { booking, setup } from "@rider/providers/booking_provider_test_support";

/**
 * Test support for the safety actions: the booking test server with the safety operations beside
 * it. Each safety operation records its call and answers through a replaceable function.
 */
export function safetySetup(options: { rideId?: string | null } = {}) {
  const base = setup();
  const { store, backend } = base;
  // An omitted `rideId` gives "r-1", while an explicit null stays null and makes a booking without
  // a ride; `??` would lose that difference.
  const rideId = options.rideId === undefined ? "r-1" : options.rideId;
  backend.bookings.set("pending", [booking("b-1", { status: "pending", ride_id: rideId })]);
  const safety = {
    calls: [] as string[],
    triggerSOS: async (_rideId: string): Promise<void> => {},
    createShareLink: async (_rideId: string): Promise<string> => "https://share.example/t/abc",
    listTrustedContacts: async (): Promise<JsonObject[]> => [
      { id: "tc-1", name: "Selin", phone: "+90 532 111 22 33", relationship: "family" },
    ],
    createTrustedContact: async (name: string, phone: string): Promise<JsonObject> => ({ id: "tc-new", name, phone }),
    deleteTrustedContact: async (_id: string): Promise<void> => {},
  };
  store.set(transportApiFactoryAtom, {
    create: () => {
      const api = backend.api() as unknown as Record<string, unknown>;
      const record =
        <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
        (...args: A) => {
          // Logged before the answer runs, so a call that fails is recorded too. Adding "Ada" with
          // "5" logs "add:Ada:5".
          safety.calls.push([name, ...args].join(":"));
          return run(...args);
        };
      // The spread comes first so the operations below win over it. Each looks its function up on
      // `safety` when called, so a replacement made after the API was created still takes effect.
      return {
        ...api,
        triggerSOS: record("sos", (id: string) => safety.triggerSOS(id)),
        createShareLink: record("share", (id: string) => safety.createShareLink(id)),
        listTrustedContacts: record("contacts", () => safety.listTrustedContacts()),
        createTrustedContact: record("add", (n: string, p: string) => safety.createTrustedContact(n, p)),
        deleteTrustedContact: record("remove", (id: string) => safety.deleteTrustedContact(id)),
      } as unknown as TransportApi;
    },
  });
  return { ...base, safety };
}
