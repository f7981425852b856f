/*
 * Drives the ride tracker through its phases on fake time: a first snapshot, live events from a
 * fake stream, then polling when the stream ends or falls silent. The fake source serves prepared
 * rides or errors in order, and its last entry answers every later request. Each run collects the
 * emitted rides and the reason for its end. Tests advance the clock by 0 ms to let pending
 * promises settle before they send events or look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trackRide } from "./track_ride";
import { FakeSse, fakeSource, follow, ride, ridesServed } from "./track_ride_test_support";

// Time has to be fake before a tracker starts, or its timers would run on the real clock. The
// console spy keeps debug output out of the test report.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const offline = () => new Error("connection refused");
const statuses = (rides: { status: string }[]) => rides.map((r) => r.status);

describe("trackRide: snapshot and live events", () => {
  it("emits the snapshot, then merges each live event into the last ride", async () => {
    const sse = new FakeSse();
    const getRide = ridesServed(ride());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    // Lets the snapshot arrive and the stream open; an event sent before this would have no
    // connection to go to.
    await vi.advanceTimersByTimeAsync(0);

    sse.send("driver_location", { lat: 41.04, lng: 28.96, eta_mins: 4.5, updated_at: "2024-03-05T09:11:00Z" });
    sse.send("eta_update", { eta_mins: 3 });
    // The spaces around the status are trimmed, so the ride below becomes "arrived".
    sse.send("ride_status", { new_status: "  arrived " });
    await vi.advanceTimersByTimeAsync(0);

    // Each row builds on the one before: the location event replaces position and ETA, the ETA
    // event changes 4.5 to 3, and the status event leaves both alone.
    expect(run.rides.map((r) => [r.status, r.driverLat, r.driverLng, r.driverEtaMins])).toEqual([
      ["en_route", 41.05, 28.95, 6],
      ["en_route", 41.04, 28.96, 4.5],
      ["en_route", 41.04, 28.96, 3],
      ["arrived", 41.04, 28.96, 3],
    ]);
    expect(run.rides[1]?.updatedAt.toIsoString()).toBe("2024-03-05T09:11:00.000Z");
    // ETA and status events carry no time of their own: the ride keeps the location's.
    expect(run.rides[3]?.updatedAt.toIsoString()).toBe("2024-03-05T09:11:00.000Z");
    expect(run.rides[3]?.driverName).toBe("Emre");
    // Events that carry their own values are merged without asking the server again.
    expect(getRide).toHaveBeenCalledTimes(1);
    expect(run.done).toBe(false);
  });

  it("opens the live stream at the ride's own segment with the session's headers", async () => {
    const sse = new FakeSse();
    follow(trackRide("a/b?c#d", fakeSource(ridesServed(ride()), sse)));
    await vi.advanceTimersByTimeAsync(0);

    // The "/", "?" and "#" of the id are encoded, so "/track" remains the end of the path.
    expect(sse.last.url).toBe("https://api.kolvar.test/api/v1/transport/rides/a%2Fb%3Fc%23d/track");
    expect(sse.last.headers).toEqual({ Authorization: "Bearer at-1", "X-Tenant-ID": "acme" });
  });

  // These three statuses are terminal: nothing can follow them, so the tracker ends right after
  // the snapshot.
  it.each(["completed", "cancelled", "no_show"])(
    "yields a %s snapshot alone, without opening the live stream",
    async (status) => {
      const sse = new FakeSse();
      const run = follow(trackRide("rd-1", fakeSource(ridesServed(ride({ status })), sse)));

      await expect(run.finished).resolves.toBe("terminal");
      expect(statuses(run.rides)).toEqual([status]);
      expect(sse.connections).toHaveLength(0);
    },
  );

  it("emits every position, even a repeated one, but a repeated ETA only once", async () => {
    const sse = new FakeSse();
    const run = follow(trackRide("rd-1", fakeSource(ridesServed(ride()), sse)));
    await vi.advanceTimersByTimeAsync(0);

    const position = { lat: 41.04, lng: 28.96, eta_mins: 5 };
    sse.send("driver_location", position);
    sse.send("driver_location", position);
    sse.send("eta_update", { eta_mins: 2 });
    sse.send("eta_update", { eta_mins: 2 });
    await vi.advanceTimersByTimeAsync(0);

    // 6 is the snapshot, each of the two equal positions gives a 5, and the two equal ETA events
    // give a single 2.
    expect(run.rides.map((r) => r.driverEtaMins)).toEqual([6, 5, 5, 2]);
  });

  it("ends with a status event that makes the ride terminal, and closes the connection", async () => {
    const sse = new FakeSse();
    const run = follow(trackRide("rd-1", fakeSource(ridesServed(ride()), sse)));
    await vi.advanceTimersByTimeAsync(0);

    // The event type differs from "ride_status" above, yet the new status is read from the same
    // key.
    sse.send("ride_cancelled", { new_status: "cancelled" });

    await expect(run.finished).resolves.toBe("terminal");
    expect(statuses(run.rides)).toEqual(["en_route", "cancelled"]);
    // Ending the run must also abort the request behind the stream, or the connection would stay
    // open with nobody reading it.
    expect(sse.last.signal?.aborted).toBe(true);
  });

  // Each row gives the change in the refetched ride and the statuses emitted by then. The last row
  // differs from the snapshot only in its plate, which isn't enough to emit it.
  it.each([
    ["an unchanged ride is not emitted again", {}, ["en_route"]],
    ["a newly assigned driver is emitted", { driver_id: "dr-2", status: "assigned" }, ["en_route", "assigned"]],
    ["a ride changed only in fields the screen does not follow is not", { vehicle_plate: "34 X 1" }, ["en_route"]],
  ])("a status event without a status fetches the ride: %s", async (_name, change, expected) => {
    const sse = new FakeSse();
    // The first ride answers the snapshot, the second the fetch that the event triggers.
    const getRide = ridesServed(ride(), ride(change));
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);

    // A status of blanks is empty after trimming and counts as none, so the tracker has to ask the
    // server what changed.
    sse.send("ride_assigned", { new_status: "  " });
    await vi.advanceTimersByTimeAsync(0);

    expect(getRide).toHaveBeenCalledTimes(2);
    expect(statuses(run.rides)).toEqual(expected);
  });

  it("takes a whole ride of another event type, but not one lacking a drop-off or naming another ride", async () => {
    const sse = new FakeSse();
    const run = follow(trackRide("rd-1", fakeSource(ridesServed(ride()), sse)));
    await vi.advanceTimersByTimeAsync(0);

    // Takes the drop-off out of an otherwise complete ride; the event must then be skipped rather
    // than emitted with a gap.
    const { dropoff: _dropoff, ...withoutDropoff } = ride_({ status: "assigned" });
    sse.send("ride_updated", { ride: withoutDropoff });
    // If this other ride were taken, its "completed" would end the run, which the last check rules
    // out.
    sse.send("ride_updated", { ride: ride_({ id: "rd-2", status: "completed" }) });
    // Here the ride is the event's whole data, while the next event wraps it under "ride"; both
    // forms are accepted.
    sse.send("message", ride_({ status: "arrived", driver_name: "Zeynep" }));
    sse.send("ride_updated", { ride: ride_({ status: "in_progress" }) });
    await vi.advanceTimersByTimeAsync(0);

    expect(statuses(run.rides)).toEqual(["en_route", "arrived", "in_progress"]);
    expect(run.rides[1]?.driverName).toBe("Zeynep");
    expect(run.done).toBe(false);
  });

  it.each([
    ["a position given as text", "driver_location", { lat: "41.0", lng: 29 }],
    ["an ETA given as text", "eta_update", { eta_mins: "3" }],
    ["a status that is not text", "ride_status", { new_status: 7 }],
    ["a ride its reader refuses", "ride_updated", { ride: { ...ride_(), price_cents: 1.5 } }],
    ["data that was not JSON", "message", { raw: "lat=41" }],
  ])("skips an event with %s and goes on with the next", async (_name, type, data) => {
    const sse = new FakeSse();
    const run = follow(trackRide("rd-1", fakeSource(ridesServed(ride()), sse)));
    await vi.advanceTimersByTimeAsync(0);

    // The bad event is followed by a good one, because skipping means that the stream goes on, not
    // just that nothing is emitted.
    sse.send(type, data);
    sse.send("eta_update", { eta_mins: 1 });
    await vi.advanceTimersByTimeAsync(0);

    // Just the snapshot's 6 and the good event's 1 appear; the position from the bad event didn't
    // get in either.
    expect(run.rides.map((r) => r.driverEtaMins)).toEqual([6, 1]);
    expect(run.rides.at(-1)?.driverLat).toBe(41.05);
  });

  it("without a first snapshot, a live event fetches one; a failed fetch drops the event", async () => {
    const sse = new FakeSse();
    // The first error fails the snapshot and the second the fetch for the first event, which is
    // then dropped. The second event gets the ride.
    const getRide = ridesServed(offline(), offline(), ride({ driver_eta_mins: 9 }));
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.rides).toEqual([]);

    sse.send("eta_update", { eta_mins: 4 });
    sse.send("eta_update", { eta_mins: 4 });
    await vi.advanceTimersByTimeAsync(0);

    expect(getRide).toHaveBeenCalledTimes(3);
    // The fetched ride is emitted with its own ETA of 9 before the event's 4 is merged into it.
    expect(run.rides.map((r) => r.driverEtaMins)).toEqual([9, 4]);
  });
});

/** The JSON of a ride, as an event would carry it. */
function ride_(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Raw JSON with the server's key names, unlike the ready-made rides served to getRide. The
  // overrides come last, so they replace the defaults.
  return {
    id: "rd-1",
    organization_id: "acme",
    status: "en_route",
    pickup: { lat: 41.03, lng: 28.98 },
    dropoff: { lat: 40.99, lng: 29.02 },
    pickup_at: "2024-03-05T09:30:00Z",
    created_at: "2024-03-05T09:00:00Z",
    updated_at: "2024-03-05T09:12:00Z",
    ...overrides,
  };
}

describe("trackRide: falling back to polling", () => {
  it("polls every 3 s once 10 s pass without an event; comments do not count", async () => {
    const sse = new FakeSse();
    const getRide = ridesServed(ride());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));

    // One millisecond short of the 10 s limit there is still just the snapshot request; the next
    // millisecond starts the first poll.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(getRide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getRide).toHaveBeenCalledTimes(2);
    // The silent stream is closed when polling starts, so the two don't run side by side.
    expect(sse.last.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(getRide).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(getRide).toHaveBeenCalledTimes(3);
    // The same ride polled again is not news.
    expect(run.rides).toHaveLength(1);
    // Polling doesn't go back to the live stream: no second connection was opened.
    expect(sse.connections).toHaveLength(1);
  });

  it("restarts the 10 s clock with every event and stops it while an event is handled", async () => {
    const sse = new FakeSse();
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The snapshot answers at once, the second request hangs until the test releases it, and later
    // requests answer at once again.
    const getRide = vi
      .fn()
      .mockResolvedValueOnce(ride())
      .mockImplementationOnce(async () => {
        await slow;
        return ride({ driver_id: "dr-9" });
      })
      .mockResolvedValue(ride());
    follow(trackRide("rd-1", fakeSource(getRide, sse)));

    await vi.advanceTimersByTimeAsync(9_000);
    // Without a status the event triggers a ride fetch, here the slow one, so handling it lasts as
    // long as the test wants.
    sse.send("ride_status", {});
    // Twice the limit passes while the event is still being handled. A clock left running would
    // have started a poll here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getRide).toHaveBeenCalledTimes(2);
    release();
    // The limit counts afresh from the end of the handling, so the next request comes 10 s after
    // the release, not after the event.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(getRide).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(getRide).toHaveBeenCalledTimes(3);
  });

  it("polls at once when the live endpoint refuses (401, 404: the reader just ends)", async () => {
    const sse = new FakeSse();
    const getRide = ridesServed(ride(), ride({ status: "arrived" }));
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);

    // The stream ends without an error, so the tracker can't tell a refusal from a normal end and
    // treats both alike.
    sse.end();
    // Advancing by 0 ms is enough for the first poll; neither the 10 s limit nor a 3 s pause comes
    // first.
    await vi.advanceTimersByTimeAsync(0);

    expect(getRide).toHaveBeenCalledTimes(2);
    expect(statuses(run.rides)).toEqual(["en_route", "arrived"]);
  });

  it("ends after the fifth failed poll in a row, without any value, when nothing works", async () => {
    const sse = new FakeSse();
    const getRide = ridesServed(offline());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);
    sse.end();

    // The first poll runs at 0 s and the others at 3, 6, 9 and 12 s, so the fifth comes after four
    // pauses.
    await vi.advanceTimersByTimeAsync(4 * 3_000 - 1);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(run.end).toBe("pollErrors");
    // The failed snapshot isn't counted among the five failures: one request for it, then five
    // polls.
    expect(getRide).toHaveBeenCalledTimes(1 + 5);
    expect(run.rides).toEqual([]);
    // The run ends right at the fifth failure, without a further pause left on the clock.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts only failures in a row: a success in between starts the count again", async () => {
    const sse = new FakeSse();
    const failures = Array.from({ length: 4 }, offline);
    // After the snapshot come four failures, a success, four more and another success. The last
    // error then repeats until five in a row are reached.
    const getRide = ridesServed(ride(), ...failures, ride(), ...failures, ride(), offline());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);
    sse.end();

    // That makes 4 + 1 + 4 + 1 + 5 = 15 polls, the first without a wait, so the last one runs
    // after 14 pauses. A count of all failures would have stopped at the fifth, much earlier.
    await vi.advanceTimersByTimeAsync(14 * 3_000);

    expect(run.end).toBe("pollErrors");
    expect(getRide).toHaveBeenCalledTimes(1 + 4 + 1 + 4 + 1 + 5);
  });

  it("polls a ride that never ends 600 times, 3 s apart, then gives up", async () => {
    const sse = new FakeSse();
    const getRide = ridesServed(ride());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);
    sse.end();

    // The 600th poll runs after 599 pauses, but the run ends after one pause more, so just before
    // that moment it is still open.
    await vi.advanceTimersByTimeAsync(600 * 3_000 - 1);
    expect(getRide).toHaveBeenCalledTimes(1 + 600);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(run.end).toBe("roundLimit");
    expect(getRide).toHaveBeenCalledTimes(1 + 600);
  });

  it("waits between rounds with the injected delay, also after the last round", async () => {
    const sse = new FakeSse();
    // The first poll fails and the other two succeed, which shows that a failed round waits and
    // counts towards the limit as well.
    const getRide = ridesServed(ride(), offline(), ride());
    // Resolves at once, so the three rounds pass without moving the fake clock.
    const delay = vi.fn(async (_ms: number, _signal?: AbortSignal) => {});
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse, { delay, maxPollRounds: 3 })));
    await vi.advanceTimersByTimeAsync(0);
    sse.end();

    await expect(run.finished).resolves.toBe("roundLimit");
    expect(delay.mock.calls.map(([ms]) => ms)).toEqual([3_000, 3_000, 3_000]);
    // Each pause receives a signal, so that stopping the tracker can cut it short.
    expect(delay.mock.calls.every(([, signal]) => signal instanceof AbortSignal)).toBe(true);
    expect(getRide).toHaveBeenCalledTimes(1 + 3);
  });

  it("ends when a poll finds the ride terminal", async () => {
    const sse = new FakeSse();
    // The snapshot fails, the first poll brings the first ride, and the second poll, 3 s later,
    // finds it completed.
    const getRide = ridesServed(offline(), ride(), ride({ status: "completed" }));
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse)));
    await vi.advanceTimersByTimeAsync(0);
    sse.end();

    await vi.advanceTimersByTimeAsync(3_000);

    expect(run.end).toBe("terminal");
    expect(statuses(run.rides)).toEqual(["en_route", "completed"]);
  });
});

describe("trackRide: stopping", () => {
  it("stops the live connection, the clock and any request when its signal aborts", async () => {
    const sse = new FakeSse();
    const stop = new AbortController();
    const getRide = ridesServed(ride());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse), { signal: stop.signal }));
    await vi.advanceTimersByTimeAsync(0);

    stop.abort();

    // Stopping from outside isn't an error: the run finishes normally, with null in place of an
    // end reason.
    await expect(run.finished).resolves.toBeNull();
    expect(sse.last.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Far beyond the 10 s limit, so a clock that survived the abort would have started polling by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getRide).toHaveBeenCalledTimes(1);
  });

  it("stops in the middle of polling, waits included", async () => {
    const sse = new FakeSse();
    const stop = new AbortController();
    const getRide = ridesServed(ride());
    const run = follow(trackRide("rd-1", fakeSource(getRide, sse), { signal: stop.signal }));
    await vi.advanceTimersByTimeAsync(0);
    sse.end();
    // One second into the 3 s pause after the first poll, so the abort hits a wait and not a
    // request.
    await vi.advanceTimersByTimeAsync(1_000);

    stop.abort();

    await expect(run.finished).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The snapshot and the first poll; the pause that was cut short leads to no further request.
    expect(getRide).toHaveBeenCalledTimes(2);
  });

  it("reports its phases as it moves on", async () => {
    const sse = new FakeSse();
    const phases: string[] = [];
    follow(trackRide("rd-1", fakeSource(ridesServed(ride()), sse), { onPhase: (p) => phases.push(p) }));
    await vi.advanceTimersByTimeAsync(0);
    // "live" is reported once the stream phase begins, before any event has arrived.
    expect(phases).toEqual(["snapshot", "live"]);
    sse.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(phases).toEqual(["snapshot", "live", "polling"]);
  });
});
