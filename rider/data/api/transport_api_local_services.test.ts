// @vitest-environment node
import { createDio } from "@kolvar/shared/api/create_dio";
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import { isJsonObject, type JsonObject } from "@kolvar/shared/api/json";
import type { BookingModel } from "@rider/data/models/booking_model";
import type { RideModel } from "@rider/data/models/ride_model";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startLocalServices } from "./track_ride_live_support";
import { TransportApi } from "./transport_api";
import { ACCOUNT_ROWS } from "./transport_api_local_account_rows";
import { type Ids, RIDER_EMAIL, TRIP_ROWS } from "./transport_api_local_rows";

// Every operation of the client against the local services: the request as the services
// received it, and an answer the app's readers accept (some routes answer bare, some in "data").

const TRANSPORT = "/api/v1/transport";

/**
 * An entry of the services' request log, as GET /requests returns it. A row passes only when
 * `status` is a number below 300; a null there fails that check.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: string;
  status: number | null;
}

let services: Awaited<ReturnType<typeof startLocalServices>>;
let api: TransportApi;
/**
 * Starts empty and is filled by beforeAll. The it.each table is built earlier, while the file is
 * collected, so its rows hold functions that receive `ids` when a test runs.
 */
const ids = {} as Ids;

beforeAll(async () => {
  services = await startLocalServices();
  const token = await services.signIn(RIDER_EMAIL);
  const httpClient = createDio(token, "acme", async () => ({ outcome: "unreachable" }), vi.fn(), {
    baseUrl: services.url,
  });
  api = new TransportApi({ httpClient });
  // Held still, so no seeded ride moves on while the table runs.
  await services.control("POST", "/sim/speed", { speed: 0 });

  const bookings = await api.getMyBookings();
  const rideOf = async (b: BookingModel) => (b.rideId === null ? null : api.getRide(b.rideId));
  // Promise.all keeps order, so rides[n] belongs to bookings[n], with null where a booking has no
  // ride. `pick` and the fare split lookup rely on these matching indexes.
  const rides = await Promise.all(bookings.map(rideOf));
  const pick = (test: (b: BookingModel, r: RideModel | null) => boolean) => {
    const i = bookings.findIndex((b, n) => test(b, rides[n] ?? null));
    if (i < 0) throw new Error("the seed lacks a booking the table needs");
    return { booking: bookings[i] as BookingModel, ride: rides[i] ?? null };
  };
  ids.pendingBooking = pick((b) => b.status === "pending").booking.id;
  ids.slashBooking = pick((b) => b.id.includes("/")).booking.id;
  ids.liveRide = pick((_b, r) => r?.status === "en_route").ride?.id ?? "";
  ids.doneRide = pick((_b, r) => r?.canRate === true).ride?.id ?? "";
  const splits = await Promise.all(rides.map((r) => (r ? api.getFareSplitByRide(r.id) : null)));
  const invited = splits.find((s) => s?.participantForEmail(RIDER_EMAIL)?.isPending);
  ids.invitedSplit = invited?.id ?? "";
  // Takes the ride of the first split other than the invited one. With no such split, findIndex
  // gives -1, rides[-1] is undefined and the id becomes "", which the check at the end of the
  // setup rejects.
  ids.splitRide = rides[splits.findIndex((s) => s !== null && s !== invited)]?.id ?? "";
  const notifications = (await api.getNotifications()).items;
  // String turns a failed guard into "false" and an absent id into "undefined", two of the values
  // the final check looks for.
  ids.notification = String(Array.isArray(notifications) && isJsonObject(notifications[0]) && notifications[0].id);
  const methods = await api.getPaymentMethods();
  ids.card = methods.find((m) => m.isCard)?.id ?? "";
  ids.cash = methods.find((m) => m.type === "cash")?.id ?? "";
  ids.contact = String((await api.listTrustedContacts())[0]?.id);
  ids.subscription = String((await api.getActiveSubscription()).id);
  expect(Object.values(ids).every((id) => id !== "" && id !== "undefined" && id !== "false")).toBe(true);
}, 60_000);
// The `?.` covers a startup that failed before `services` was assigned, as this hook still runs
// then.
afterAll(() => services?.stop());

async function requestsSeen(): Promise<Logged[]> {
  return (await services.control("GET", "/requests")).requests as Logged[];
}

describe("every operation against the local services", () => {
  it.each([...TRIP_ROWS, ...ACCOUNT_ROWS])("$name sends $method", async (row) => {
    if (row.reseed) await services.control("POST", "/transport/reset", {});
    // Clearing comes right before the call, so traffic from the setup and from earlier rows cannot
    // count towards the single request expected below.
    await services.control("DELETE", "/requests");
    const result = await row.call(api, ids);
    const seen = await requestsSeen();
    // Exactly one request: nothing was repeated.
    expect(seen).toHaveLength(1);
    const [request] = seen as [Logged];
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(TRANSPORT + row.path(ids));
    // Entries are compared as an ordered list, so parameter order counts; a row without `query`
    // demands that none was sent.
    expect(Object.entries(request.query)).toEqual(row.query ?? []);
    // An empty body text becomes undefined, which is what a row without `body` expects; sending
    // "{}" there would fail.
    expect(request.body === "" ? undefined : JSON.parse(request.body)).toEqual(row.body?.(ids));
    expect(request.headers).toMatchObject({
      authorization: "Bearer [redacted]",
      "x-tenant-id": "acme",
      accept: "application/json",
      "content-type": "application/json",
    });
    expect(request.headers["x-retry-count"]).toBeUndefined();
    expect(request.status).toBeLessThan(300);
    row.check(result, ids);
  });

  it("keeps an id holding a slash inside one path segment", async () => {
    await services.control("DELETE", "/requests");
    await api.getBooking(ids.slashBooking);
    const [request] = (await requestsSeen()) as [Logged];
    // An id such as "a/b" must travel as "a%2Fb". Sent raw it would add a segment, and the part
    // before the last one would end in "/bookings/a" instead of "/bookings".
    const segments = request.path.split("/");
    expect(segments.slice(0, -1).join("/")).toBe(`${TRANSPORT}/bookings`);
    expect(decodeURIComponent(segments.at(-1) ?? "")).toBe(ids.slashBooking);
  });
});

describe("refusals of the local services", () => {
  it.each<[string, (a: TransportApi) => Promise<unknown>, number]>([
    ["an unknown booking", (a) => a.getBooking("bk_nobody_0001"), 404],
    ["a second membership", (a) => a.subscribe("plan_plus_monthly", RIDER_EMAIL), 409],
    ["a contact without a name", (a) => a.createTrustedContact("", "+905321112233"), 422],
  ])("reach the caller with the server's own text: %s", async (_label, call, status) => {
    // Turns the rejection into a value to inspect. Should the call succeed, its result lacks the
    // "badResponse" kind and the next expectation fails.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "badResponse", status });
    const body = (error as { response?: { data?: unknown } }).response?.data as JsonObject;
    // The text may sit under one of three keys; the first that is neither null nor undefined
    // counts.
    const text = body.error ?? body.message ?? body.detail;
    expect(typeof text).toBe("string");
    expect(friendlyError(error)).toBe(text);
  });
});
