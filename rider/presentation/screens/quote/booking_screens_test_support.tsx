/*
 * Starts the app's real router and shell with only the transport API, the platform and the history
 * replaced. `renderBookingApp` signs a rider in and plugs a `FakeServer` in as the API; a test
 * swaps the server's answers, acts on the screens, then reads the recorded calls. Since answers
 * are looked up at each request, they may also be swapped after rendering.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import type { FakePlatform } from "@kolvar/shared/platform/fake_platform";
import type { Store } from "@kolvar/shared/state/provider_kit";
import type { KolvarRouter } from "@rider/config/router/kolvar_router";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { RouterView } from "@rider/config/router/router_view";
import { AppShell } from "@rider/config/routes/app_shell";
import { routerHistoryAtom, routerProvider } from "@rider/config/routes/router_provider";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { BookingModel } from "@rider/data/models/booking_model";
import type { FareModel } from "@rider/data/models/fare_model";
import { renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { quote } from "./trip_test_support";

// Test support for the booking screens: the app's router and shell over a fake server.

/** What the fake server answers; each field may be swapped per test. */
export class FakeServer {
  /**
   * A test makes a request fail by swapping in a function that rejects.
   */
  quotes: () => Promise<FareModel[]> = async () => [quote()];
  extras: () => Promise<JsonObject[]> = async () => [];
  /**
   * The default accepts any code and takes nothing off.
   */
  redeem: (code: string, fare: number) => Promise<JsonObject> = async () => ({ discount_cents: 0 });
  book: (body: JsonObject) => Promise<BookingModel> = async () => bookingAnswer("bk-1", "rd-1");
  /**
   * In order of calling, across all endpoints; `callsOf` picks out one.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];

  /**
   * Every API made here shares this server's answers and its one list of calls.
   */
  api(): TransportApi {
    const call =
      <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
      (...args: A) => {
        // Recorded before running, so a request that fails is counted too. The arguments are kept
        // whole, even where the answering function takes none.
        this.calls.push({ name, args });
        return run(...args);
      };
    // The cast hides that only these five methods exist; a screen calling another one gets a
    // TypeError. The rider's bookings are always empty.
    return {
      getFareQuotes: call("getFareQuotes", () => this.quotes()),
      getExtras: call("getExtras", () => this.extras()),
      redeemPromo: call("redeemPromo", (code: string, fare: number) => this.redeem(code, fare)),
      createBooking: call("createBooking", (body: JsonObject) => this.book(body)),
      getMyBookings: call("getMyBookings", async () => []),
    } as unknown as TransportApi;
  }

  /**
   * One entry per call, each a list of arguments: after `redeemPromo("TEN", 1234)` the result for
   * "redeemPromo" is [["TEN", 1234]].
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

/**
 * Goes through `BookingModel.fromJson`, so the fields use the server's names. `fields` is spread
 * last and wins: `{ total_cents: 500 }` replaces the 1234.
 */
export function bookingAnswer(id: string, rideId: string | null, fields: JsonObject = {}): BookingModel {
  return BookingModel.fromJson({
    id,
    organization_id: "acme",
    status: "pending",
    pickup_at: "2024-03-05T09:30:00",
    created_at: "2024-03-01T08:00:00Z",
    updated_at: "2024-03-01T08:00:00Z",
    ride_id: rideId,
    total_cents: 1234,
    currency: "TRY",
    ...fields,
  });
}

export interface BookingApp {
  store: Store;
  router: KolvarRouter;
  platform: FakePlatform;
  /**
   * The same object the app talks to, so its answers can be changed and its calls read while the
   * app runs.
   */
  server: FakeServer;
}

/** The signed-in app at home, its router on a memory history, every API answering from `server`. */
export function renderBookingApp(
  server = new FakeServer(),
  session: { name?: string; email?: string } = {},
): BookingApp {
  const { store, platform } = renderKit(
    (store) => <RouterView router={store.get(routerProvider)} shell={AppShell} />,
    (store) => {
      // A history of its own for each app, so tests do not share a location.
      store.set(routerHistoryAtom, new MemoryHistory("/"));
      signIn(store, { accessToken: "token", refreshToken: "refresh", ...session });
      onboardingDoneProvider.notifier(store).markDone();
      // Ignores what the factory is given; each API it creates answers from the same `server`.
      store.set(transportApiFactoryAtom, { create: () => server.api() });
    },
  );
  return { store, router: store.get(routerProvider), platform, server };
}
