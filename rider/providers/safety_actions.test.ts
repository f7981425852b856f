/*
 * Checks the rider's safety actions against fakes: finding the ride of the active booking, sending
 * an SOS for it, copying its share link and keeping the list of trusted contacts. Each test gets
 * its own kit from safetySetup, whose backend answers the booking lookups, whose safety object
 * records requests in calls, and whose platform holds the clipboard. A test arranges failures or
 * held answers on the kit before it acts. The SOS and the share link both depend on the ride
 * lookup, so its outcomes (a ride, no ride, an error) return in their results, while the contact
 * tests work on a notifier that has loaded once.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { invalidate, readFuture } from "@kolvar/shared/state/provider_kit";
import { apiError } from "@rider/data/api/transport_test_support";
import { JsonReadError } from "@rider/data/models/json_read_error";
import { afterEach, describe, expect, it, vi } from "vitest";
import { activeBookingProvider } from "./booking_provider";
import { booking, flush } from "./booking_provider_test_support";
import {
  ACTIVE_RIDE_WAIT_MS,
  ActiveRideUnansweredError,
  ContactWithoutIdError,
  findActiveRideId,
  raiseSos,
  shareTrip,
  TrustedContactsNotifier,
} from "./safety_actions";
import { safetySetup } from "./safety_test_support";

// Some tests fake the clock. Restoring it here, and not at their end, also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("findActiveRideId", () => {
  it("uses a booking already held at once, also while it reloads", async () => {
    const { store, backend } = safetySetup();
    store.sub(activeBookingProvider.view, () => {});
    await readFuture(store, activeBookingProvider);
    const gate = deferred();
    // With the gate closed the reload cannot finish, so a lookup that waited for it would hang
    // until the test times out. The gate is opened at the end only to let the reload settle.
    backend.hold = gate.promise;
    invalidate(store, activeBookingProvider);
    expect(store.get(activeBookingProvider.view)).toMatchObject({ status: "data", isRefreshing: true });
    await expect(findActiveRideId(store)).resolves.toBe("r-1");
    gate.resolve();
  });

  it("waits for a booking never loaded, up to the limit", async () => {
    vi.useFakeTimers();
    const { store, backend } = safetySetup();
    const gate = deferred();
    backend.hold = gate.promise;
    const found = findActiveRideId(store);
    // The answer comes 1 ms before the limit and still counts. Nothing has read the booking
    // before, so the lookup itself has to start the load.
    await vi.advanceTimersByTimeAsync(ACTIVE_RIDE_WAIT_MS - 1);
    gate.resolve();
    await expect(found).resolves.toBe("r-1");
  });

  it("holding no booking, waits for a reload under way", async () => {
    const { store, backend } = safetySetup();
    // The first load ends with no booking, which is held as data too. Unlike a held booking, that
    // answer is not used while a reload runs: the lookup must give "r-2" from the reload, not null
    // from the old answer.
    backend.bookings.set("pending", []);
    store.sub(activeBookingProvider.view, () => {});
    await readFuture(store, activeBookingProvider);
    const gate = deferred();
    backend.hold = gate.promise;
    backend.bookings.set("pending", [booking("b-2", { status: "pending", ride_id: "r-2" })]);
    invalidate(store, activeBookingProvider);
    const found = findActiveRideId(store);
    gate.resolve();
    await expect(found).resolves.toBe("r-2");
  });

  it("fails when no answer came within the limit", async () => {
    vi.useFakeTimers();
    const { store, backend } = safetySetup();
    backend.hold = new Promise(() => {});
    // The catch is attached before the clock moves. The promise rejects while the timers advance,
    // and without a handler by then Node would report an unhandled rejection.
    const found = findActiveRideId(store).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ACTIVE_RIDE_WAIT_MS);
    expect(await found).toBeInstanceOf(ActiveRideUnansweredError);
  });

  // These cases resolve to null and do not reject, so callers can tell "no ride" from a lookup
  // that failed. The table holds functions because each case changes a kit that is made inside the
  // test.
  it.each([
    ["no active booking", (s: ReturnType<typeof safetySetup>) => s.backend.bookings.set("pending", [])],
    [
      "a booking without ride",
      (s: ReturnType<typeof safetySetup>) => s.backend.bookings.set("pending", [booking("b")]),
    ],
    [
      "a booking with an empty ride id",
      (s: ReturnType<typeof safetySetup>) => s.backend.bookings.set("pending", [booking("b", { ride_id: "" })]),
    ],
  ])("answers no ride for %s", async (_name, arrange) => {
    const kit = safetySetup();
    arrange(kit);
    await expect(findActiveRideId(kit.store)).resolves.toBeNull();
  });

  it("fails on a failed lookup and looks again the next time", async () => {
    const { store, backend } = safetySetup();
    backend.failure = apiError(500);
    store.sub(activeBookingProvider.view, () => {});
    // The very same error object comes through, not a wrapped one. The second lookup succeeds
    // without an invalidate, so a failure is not kept as the answer.
    await expect(findActiveRideId(store)).rejects.toBe(backend.failure);
    backend.failure = null;
    await expect(findActiveRideId(store)).resolves.toBe("r-1");
  });
});

describe("raiseSos", () => {
  it("sends the SOS for the active ride", async () => {
    const { store, safety } = safetySetup();
    await expect(raiseSos(store)).resolves.toEqual({ kind: "sent", rideId: "r-1" });
    expect(safety.calls).toEqual(["sos:r-1"]);
  });

  it("sends nothing without an active ride", async () => {
    const { store, safety } = safetySetup({ rideId: null });
    // Having no ride is a result of its own, not a failure, and no request goes out.
    await expect(raiseSos(store)).resolves.toEqual({ kind: "noRide" });
    expect(safety.calls).toEqual([]);
  });

  it("reports a failed request with its ride, so a retry sends for that ride without looking again", async () => {
    const { store, safety, backend } = safetySetup();
    const failure = apiError(500);
    safety.triggerSOS = () => Promise.reject(failure);
    await expect(raiseSos(store)).resolves.toEqual({ kind: "failed", rideId: "r-1", error: failure });
    safety.triggerSOS = async () => {};
    // With the bookings emptied, a retry that asked the server again would find no ride. The id
    // passed in has to be enough.
    backend.bookings.set("pending", []);
    await expect(raiseSos(store, "r-1")).resolves.toEqual({ kind: "sent", rideId: "r-1" });
    // The fake records a call even when triggerSOS is replaced, so the failed attempt and the
    // retry both show.
    expect(safety.calls).toEqual(["sos:r-1", "sos:r-1"]);
  });

  it("reports a failed lookup without a ride", async () => {
    const { store, backend, safety } = safetySetup();
    backend.failure = apiError("connectionError");
    // raiseSos resolves even when the lookup fails. The null rideId tells the caller that there is
    // no ride to hand to a retry, which therefore has to look again.
    await expect(raiseSos(store)).resolves.toMatchObject({ kind: "failed", rideId: null });
    expect(safety.calls).toEqual([]);
  });
});

describe("shareTrip", () => {
  it("copies exactly the link the server gave", async () => {
    const { store, platform, safety } = safetySetup();
    await expect(shareTrip(store)).resolves.toBe("copied");
    // The list is compared whole, so the link must be copied once and without any text around it.
    expect(platform.clipboard.copies).toEqual(["https://share.example/t/abc"]);
    expect(safety.calls).toEqual(["share:r-1"]);
  });

  // Two different outcomes share the rule that the clipboard stays untouched: "noRide" when there
  // is nothing to share, "failed" when either the request or the copy itself fails. The last case
  // gets its link from the server and still must not report "copied".
  it.each([
    ["no active ride", "noRide", (k: ReturnType<typeof safetySetup>) => k.backend.bookings.set("pending", [])],
    [
      "a failed request",
      "failed",
      (k: ReturnType<typeof safetySetup>) => {
        k.safety.createShareLink = () => Promise.reject(apiError(500));
      },
    ],
    [
      "a refused copy",
      "failed",
      (k: ReturnType<typeof safetySetup>) => {
        k.platform.clipboard.fail = true;
      },
    ],
  ])("copies nothing on %s", async (_name, expected, arrange) => {
    const kit = safetySetup();
    arrange(kit);
    await expect(shareTrip(kit.store)).resolves.toBe(expected);
    expect(kit.platform.clipboard.copies).toEqual([]);
  });
});

describe("TrustedContactsNotifier", () => {
  // The default kit is made anew on each call. A test that needs other answers passes its own kit,
  // because the fakes have to be replaced before load() runs.
  const loaded = async (kit = safetySetup()) => {
    const contacts = TrustedContactsNotifier.create(kit.store);
    await contacts.load();
    return { ...kit, contacts };
  };

  it("loads the contacts in the server's order, without the relationship", async () => {
    const kit = safetySetup();
    kit.safety.listTrustedContacts = async (): Promise<JsonObject[]> => [
      { id: "b", name: "Burak", phone: "2", relationship: null },
      { id: null, name: "", phone: "1" },
    ];
    const { contacts } = await loaded(kit);
    // A relationship of null left on a row would fail this comparison. A contact whose id is null
    // is kept as a row.
    expect(contacts.state).toEqual({
      status: "data",
      contacts: [
        { id: "b", name: "Burak", phone: "2" },
        { id: null, name: "", phone: "1" },
      ],
    });
  });

  // One bad row fails the whole load instead of being skipped, so the rider is not shown a
  // shortened list as if it were complete. The relationship is checked although it is not kept.
  // load() itself does not reject here; the failure shows only in the state.
  it.each([
    ["a failed request", () => Promise.reject(apiError(500))],
    [
      "one contact of the wrong shape",
      async () => [
        { id: "a", name: "A", phone: "1" },
        { id: 7, name: "B", phone: "2" },
      ],
    ],
    ["a relationship that is not a text", async () => [{ id: "a", name: "A", phone: "1", relationship: 1 }]],
  ])("is in its error state after %s, never an empty list", async (_name, answer) => {
    const kit = safetySetup();
    // The cast lets rows of the wrong shape past the type checker, since they are the point of the
    // test.
    kit.safety.listTrustedContacts = answer as () => Promise<never>;
    const { contacts } = await loaded(kit);
    expect(contacts.state.status).toBe("error");
    expect(contacts.isFull).toBe(false);
  });

  it("joins a load already running", async () => {
    const { store, safety } = safetySetup();
    const contacts = TrustedContactsNotifier.create(store);
    // The second call starts while the first is still waiting, so the single "contacts" entry
    // shows that both shared one request.
    await Promise.all([contacts.load(), contacts.load()]);
    expect(safety.calls).toEqual(["contacts"]);
  });

  it("is full at five contacts", async () => {
    const kit = safetySetup();
    kit.safety.listTrustedContacts = async () =>
      [1, 2, 3, 4, 5].map((n) => ({ id: `c${n}`, name: `N${n}`, phone: `${n}` }));
    expect((await loaded(kit)).contacts.isFull).toBe(true);
  });

  it("sends trimmed texts and sends nothing when either is blank", async () => {
    const { contacts, safety } = await loaded();
    // The texts are trimmed before the blank check, so spaces and tabs alone count as blank. That
    // outcome is returned, not thrown.
    await expect(contacts.add("  ", "+90 1")).resolves.toBe("blank");
    await expect(contacts.add("Ayla", " \t ")).resolves.toBe("blank");
    await expect(contacts.add("  Ayla Kaya ", " +90 555 ")).resolves.toBe("added");
    // No entry stands between the load and the one add, so the two blank attempts sent nothing.
    expect(safety.calls).toEqual(["contacts", "add:Ayla Kaya:+90 555"]);
    expect(contacts.state).toMatchObject({
      contacts: [{ id: "tc-1" }, { id: "tc-new", name: "Ayla Kaya", phone: "+90 555" }],
    });
  });

  // A field missing from the answer falls back to the text that was sent, and a missing id becomes
  // null. Where the server does send a text, it wins: "AYLA" replaces the "Ayla" that was typed.
  it.each([
    ["without name, phone or id", {}, { id: null, name: "Ayla", phone: "+90 5" }],
    ["with the server's own texts", { id: "x", name: "AYLA", phone: "905" }, { id: "x", name: "AYLA", phone: "905" }],
  ])("adds the row from an answer %s", async (_name, answer, row) => {
    const kit = safetySetup();
    kit.safety.createTrustedContact = async () => answer;
    const { contacts } = await loaded(kit);
    await contacts.add("Ayla", "+90 5");
    expect(contacts.state).toMatchObject({ contacts: [{ id: "tc-1" }, row] });
  });

  it("fails an add on an answer field of the wrong type, adding no row", async () => {
    const kit = safetySetup();
    kit.safety.createTrustedContact = async () => ({ id: 5 });
    const { contacts } = await loaded(kit);
    // A wrongly typed field is not treated like a missing one: the add rejects even though the
    // request went through. toMatchObject compares array lengths, so an extra row would fail the
    // check below.
    await expect(contacts.add("Ayla", "1")).rejects.toBeInstanceOf(JsonReadError);
    expect(contacts.state).toMatchObject({ contacts: [{ id: "tc-1" }] });
  });

  it("removes the contact itself once the server has, wherever it stands by then", async () => {
    const { contacts, safety } = await loaded();
    const gate = deferred();
    // Holds the server's answer open so that the list can change while the removal is under way.
    safety.deleteTrustedContact = () => gate.promise;
    const [selin] = contacts.state.status === "data" ? contacts.state.contacts : [];
    if (!selin) throw new Error("no contact");
    const removed = contacts.remove(selin);
    await contacts.add("Ayla", "1");
    await flush();
    // The contact stays listed until the server has answered. The new row added meanwhile must
    // survive the removal, which writing back a list captured at the start would lose.
    expect(contacts.state).toMatchObject({ contacts: [{ id: "tc-1" }, { id: "tc-new" }] });
    gate.resolve();
    await removed;
    expect(contacts.state).toMatchObject({ contacts: [{ id: "tc-new" }] });
  });

  it("keeps a contact the server did not remove, and asks nothing for one without id", async () => {
    const kit = safetySetup();
    kit.safety.listTrustedContacts = async () => [
      { id: "a", name: "A", phone: "1" },
      { id: null, name: "B", phone: "2" },
    ];
    kit.safety.deleteTrustedContact = () => Promise.reject(apiError(500));
    const { contacts, safety } = await loaded(kit);
    const list = contacts.state.status === "data" ? contacts.state.contacts : [];
    await expect(contacts.remove(list[0] as never)).rejects.toMatchObject({ status: 500 });
    // Without an id there is nothing to ask the server for, so the removal rejects before any
    // request: calls holds "remove:a" from the first attempt and nothing for the second.
    await expect(contacts.remove(list[1] as never)).rejects.toBeInstanceOf(ContactWithoutIdError);
    expect(safety.calls).toEqual(["contacts", "remove:a"]);
    expect(contacts.state).toMatchObject({ contacts: list });
  });
});
