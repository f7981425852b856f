/*
 * Follows rides through the running simulator: tests book over the API, steer pace and faults
 * through the control paths, and compare the frames of the live stream with what polling returns.
 * One harness serves the whole file, so each test takes a new rider, and the cleanup after each
 * puts back the clock, the scripts and the speed. Where an exact sequence of events matters, the
 * ride is held or slowed until its stream is open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { allFrames, readFrames, type SimHarness, type SseFrame, startSimHarness } from "./sim_test_support";

/**
 * The 123 s journey of a pending ride takes about 0.6 s at this speed, its first step coming after
 * 4000 / 200 = 20 ms.
 */
const SPEED = 200;
let h: SimHarness;
beforeAll(async () => {
  h = await startSimHarness(SPEED);
});
afterAll(() => h.close());
afterEach(async () => {
  // The real clock returns first, so that rides still under way get real timers when the speed is
  // set again below.
  vi.useRealTimers();
  await h.control("DELETE", "/sim/scripts");
  await h.control("POST", "/sim/speed", { speed: SPEED });
});

/** Books a ride and opens its stream before the ride moves, so the stream sees all of it. */
async function bookAndTrack(script: Record<string, unknown> = {}) {
  const rider = h.newRider();
  // Booking starts the journey at once, and events published while no stream is open are lost. At
  // full speed the first step could pass before the stream is there.
  await h.control("POST", "/sim/speed", { speed: 0 });
  const booked = await h.book(rider);
  // Has to come before the stream is opened: a stream takes its script once, at opening, and a
  // later script does not reach it.
  if (Object.keys(script).length > 0) await h.control("POST", "/sim/scripts", { ride_id: booked.rideId, ...script });
  const res = await h.track(rider, booked.rideId);
  await h.control("POST", "/sim/speed", { speed: SPEED });
  return { rider, res, ...booked };
}

// The simulator's timers run on a fake clock where a test needs time to pass; the sockets stay real.
const SIM_TIMERS = ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] as const;
/**
 * Kept from before any test fakes the timers, so waiting for sockets still works while the
 * simulator's clock stands still.
 */
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time for loopback I/O until the condition holds; fails after `timeoutMs`. */
async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  // The performance clock is not among the faked timers, so this deadline holds under the fake
  // clock too.
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

const STATUS_TYPES = new Set(["ride_assigned", "ride_status", "driver_arrived", "ride_started", "ride_completed"]);
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

describe("the live stream of a booked ride", () => {
  it("follows the ride from assigned to completed, as polling sees it too", async () => {
    const { rider, res, bookingId, rideId } = await bookAndTrack();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/event-stream/);

    // Reading comes to an end because the simulator closes a ride's streams after its last events.
    const frames = await allFrames(res);

    const statuses = frames
      .filter((f) => STATUS_TYPES.has(f.type))
      .map((f) => [f.type, (f.data as { new_status: string }).new_status]);
    expect(statuses).toEqual([
      ["ride_assigned", "assigned"],
      ["ride_status", "en_route"],
      ["driver_arrived", "arrived"],
      ["ride_started", "in_progress"],
      ["ride_completed", "completed"],
    ]);
    // The driver comes as a whole ride before the status event, so the app knows who is coming.
    const assigned = frames.findIndex((f) => f.type === "ride_assigned");
    expect(frames[assigned - 1]).toMatchObject({
      type: "ride_updated",
      data: { ride: { id: rideId, driver_name: expect.any(String) } },
    });
    const locations = frames.filter((f) => f.type === "driver_location").map((f) => f.data as Record<string, unknown>);
    // A full journey gives 42 positions: 16 on the approach, 24 on the trip and one at each
    // arrival. Every fifth tick sends an ETA instead.
    expect(locations.length).toBeGreaterThan(20);
    for (const l of locations) {
      expect([typeof l.lat, typeof l.lng, l.updated_at]).toEqual(["number", "number", expect.stringMatching(ISO)]);
    }
    expect(
      frames.some((f) => f.type === "eta_update" && typeof (f.data as { eta_mins: unknown }).eta_mins === "number"),
    ).toBe(true);

    // The last step writes the drop-off's own coordinates as the driver's position, so polling
    // must show exactly those.
    const ride = await h.api(rider, "GET", `/rides/${rideId}`);
    expect(ride.body).toMatchObject({ status: "completed", driver_lat: 41.0054, driver_lng: 28.9768 });
    expect(ride.body?.completed_at).toEqual(expect.stringMatching(ISO));
    expect((await h.api(rider, "GET", `/bookings/${bookingId}`)).body).toMatchObject({ status: "completed" });
  });

  it("moves a ride already in the rider's data once its stream is opened", async () => {
    const rider = h.newRider();
    const bookings = (await h.api(rider, "GET", "/bookings")).body as unknown as { ride_id: string; status: string }[];
    const pending = bookings.find((b) => b.status === "pending");
    const rideId = pending?.ride_id as string;

    // Nothing was booked here, so it is opening the stream that starts the drive. The first step
    // waits on a timer and cannot run before the stream is registered.
    const frames = await allFrames(await h.track(rider, rideId));

    expect(frames.at(-1)).toMatchObject({ type: "ride_completed", data: { new_status: "completed" } });
  });

  it("tells the stream when the rider cancels, and closes it", async () => {
    const rider = h.newRider();
    // At speed 1 the first step is 4 s away, so the cancellation arrives before it and is the only
    // event on the stream.
    await h.control("POST", "/sim/speed", { speed: 1 });
    const { bookingId, rideId } = await h.book(rider);
    const res = await h.track(rider, rideId);

    await h.api(rider, "POST", `/bookings/${bookingId}/cancel`, {});

    expect(await allFrames(res)).toEqual([
      { type: "ride_cancelled", data: { ride_id: rideId, new_status: "cancelled" } },
    ]);
  });

  it("holds every ride while the speed is 0", async () => {
    const rider = h.newRider();
    await h.control("POST", "/sim/speed", { speed: 0 });
    // Faked before the booking, so that a timer set for this ride would land on the fake clock and
    // fire during the hour below.
    vi.useFakeTimers({ toFake: [...SIM_TIMERS] });
    const { rideId } = await h.book(rider);
    // An hour, where at full pace the whole journey takes seconds.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect((await h.api(rider, "GET", `/rides/${rideId}`)).body).toMatchObject({ status: "pending" });

    // Must precede the speed change, which schedules the ride again; a timer set on the fake clock
    // would then never fire.
    vi.useRealTimers();
    await h.control("POST", "/sim/speed", { speed: SPEED });
    const frames = await allFrames(await h.track(rider, rideId));
    // The ride may have moved before the stream opened, so only the last event is certain.
    expect(frames.at(-1)?.type).toBe("ride_completed");
  });
});

describe("who may follow a ride", () => {
  it("checks the token and tenant like every API path, and streams only the rider's own ride", async () => {
    const owner = h.newRider();
    const { rideId } = await h.book(owner);
    const stranger = h.newRider();

    // The third argument replaces the usual headers, so the empty object sends no token. A
    // stranger's request gets the same 404 as an unknown ride, which does not reveal that the ride
    // exists.
    const statuses = await Promise.all([
      h.track(owner, rideId, {}),
      h.track(owner, rideId, { ...(await h.headersFor(owner)), "X-Tenant-ID": "other" }),
      h.track(stranger, rideId),
      h.track(owner, "rd_nobody"),
    ]);

    expect(statuses.map((r) => r.status)).toEqual([401, 403, 404, 404]);
  });
});

describe("test scripts", () => {
  it.each([401, 404])("answers %i in place of the stream", async (answer) => {
    const rider = h.newRider();
    const { rideId } = await h.book(rider);
    expect((await h.control("POST", "/sim/scripts", { ride_id: rideId, answer })).status).toBe(201);

    // The scripted answer is returned before any event stream is set up, though the ride itself
    // still starts.
    expect((await h.track(rider, rideId)).status).toBe(answer);
  });

  it("closes after n events, and repeats each event when asked", async () => {
    const { res } = await bookAndTrack({ close_after: 4, repeat: true });

    const frames = await allFrames(res);

    // The first step publishes two events. Each is sent twice and the copies count towards the
    // limit, so the stream closes after that one step.
    expect(frames.map((f) => f.type)).toEqual(["ride_updated", "ride_updated", "ride_assigned", "ride_assigned"]);
  });

  it("opens with events a tracker must skip, then goes on as usual", async () => {
    const { res, rideId } = await bookAndTrack({ bad_values: true });

    const frames = await allFrames(res);

    // These seven are sent as the stream opens, ahead of any step, because the ride is still held
    // at speed 0. The completed ride among them has another id, so it must not end this one; the
    // last is raw text in place of JSON.
    expect(frames.slice(0, 7).map((f) => f.data)).toEqual([
      expect.objectContaining({ lat: "40.991" }),
      expect.objectContaining({ eta_mins: "soon" }),
      expect.objectContaining({ new_status: 7 }),
      { ride: expect.objectContaining({ id: `${rideId}_other`, status: "completed" }) },
      { ride: expect.not.objectContaining({ dropoff: expect.anything() }) },
      { ride: expect.objectContaining({ id: rideId, price_cents: 12.5 }) },
      "not json {",
    ]);
    expect(frames.at(-1)?.type).toBe("ride_completed");
  });

  it("ends the ride at once for a terminal snapshot", async () => {
    const rider = h.newRider();
    const { rideId } = await h.book(rider);
    // No stream is open yet, so the end reaches nobody live. The stream opened later gets a single
    // end event made from the stored ride, then closes.
    await h.control("POST", "/sim/scripts", { ride_id: rideId, terminal: "cancelled" });

    expect((await h.api(rider, "GET", `/rides/${rideId}`)).body).toMatchObject({ status: "cancelled" });
    expect(await allFrames(await h.track(rider, rideId))).toEqual([
      { type: "ride_cancelled", data: { ride_id: rideId, new_status: "cancelled" } },
    ]);
  });

  it("keeps a silent stream open with comments only while the ride moves on", async () => {
    const rider = h.newRider();
    await h.control("POST", "/sim/speed", { speed: 20 });
    vi.useFakeTimers({ toFake: [...SIM_TIMERS] });
    const { rideId } = await h.book(rider);
    await h.control("POST", "/sim/scripts", { ride_id: rideId, silent: true });
    const leave = new AbortController();
    const res = await h.track(rider, rideId, undefined, leave.signal);
    const seen = { comments: 0 };
    let events = 0;
    // Reads in the background while the clock is moved. Leaving the stream makes the read fail,
    // and that failure is swallowed so the promise can be awaited at the end.
    const reading = (async () => {
      for await (const _frame of readFrames(res, seen)) events++;
    })().catch(() => undefined);

    // Past the first comment, while the ride is on its way.
    await vi.advanceTimersByTimeAsync(2_300);
    // The fake clock has already moved on, but the comment still has to cross a real socket.
    await until(() => seen.comments >= 1);

    expect(seen.comments).toBeGreaterThanOrEqual(1);
    expect(events).toBe(0);
    // 2.3 s at speed 20 is 46 s of journey: the driver sets off at 7 s and arrives at 47 s, so the
    // ride is still en route.
    expect((await h.api(rider, "GET", `/rides/${rideId}`)).body).toMatchObject({ status: "en_route" });
    leave.abort();
    await reading;
  });

  it("holds a ride at its own pace 0 while every other ride moves, and jumps it to a status", async () => {
    const rider = h.newRider();
    // Booked while every ride stands, so it is held before it can move; then all others run.
    await h.control("POST", "/sim/speed", { speed: 0 });
    const held = await h.book(rider);
    // A ride's own pace wins over the general speed, so the speed change on the next line leaves
    // this ride standing.
    await h.control("POST", "/sim/scripts", { ride_id: held.rideId, pace: 0 });
    await h.control("POST", "/sim/speed", { speed: SPEED });
    const moving = await h.book(rider);
    const ride = async (id: string) => (await h.api(rider, "GET", `/rides/${id}`)).body as Record<string, unknown>;
    const res = await h.track(rider, held.rideId);
    const frames = readFrames(res);
    // At speed 200 the other ride is done within a second; the held one has not moved.
    const deadline = performance.now() + 10_000;
    while ((await ride(moving.rideId)).status !== "completed" && performance.now() < deadline) {
      await new Promise((resolve) => realSetTimeout(resolve, 20));
    }
    expect(await ride(moving.rideId)).toMatchObject({ status: "completed" });
    expect(await ride(held.rideId)).toMatchObject({ status: "pending", driver_id: null });

    // A jump merges the patches of all steps up to the target, which is why the driver and the
    // assignment time are filled in below although those steps were never played.
    const jumped = await h.control("POST", "/sim/scripts", { ride_id: held.rideId, pace: 0, jump_to: "arrived" });
    expect(jumped.status).toBe(201);
    const first = (await frames.next()).value as SseFrame;
    const second = (await frames.next()).value as SseFrame;
    expect(first).toMatchObject({ type: "ride_updated", data: { ride: { status: "arrived", driver_eta_mins: 0 } } });
    expect((first.data as { ride: Record<string, unknown> }).ride.driver_name).toEqual(expect.any(String));
    expect((first.data as { ride: Record<string, unknown> }).ride.assigned_at).toMatch(ISO);
    expect(second).toMatchObject({ type: "driver_location" });
    expect(await ride(held.rideId)).toMatchObject({ status: "arrived" });
    expect((await h.api(rider, "GET", `/bookings/${held.bookingId}`)).body).toMatchObject({ status: "confirmed" });

    // Back to a status it has passed: refused, nothing changes.
    const back = await h.control("POST", "/sim/scripts", { ride_id: held.rideId, jump_to: "en_route" });
    expect(back.status).toBe(409);
    // Its pace given again, it goes on to the end.
    await h.control("POST", "/sim/scripts", { ride_id: held.rideId, pace: SPEED });
    const rest = [];
    // Goes on with the same reader. Only two of the jump's three events were taken above, so
    // "driver_arrived" is still waiting and comes first.
    for await (const frame of frames) rest.push(frame.type);
    expect(rest.filter((t) => STATUS_TYPES.has(t))).toEqual(["driver_arrived", "ride_started", "ride_completed"]);
  });

  it("refuses a malformed script", async () => {
    const rider = h.newRider();
    const { rideId } = await h.book(rider);
    // Answers keep the order of the requests. Jumping to "completed" is refused, as is a jump
    // combined with a terminal status; an unknown ride gives 404 rather than 400.
    const answers = await Promise.all([
      h.control("POST", "/sim/scripts", { ride_id: rideId, answer: 500 }),
      h.control("POST", "/sim/scripts", { ride_id: rideId, close_after: -1 }),
      h.control("POST", "/sim/scripts", { ride_id: "rd_unknown" }),
      h.control("POST", "/sim/scripts", { ride_id: rideId, pace: -1 }),
      h.control("POST", "/sim/scripts", { ride_id: rideId, jump_to: "completed" }),
      h.control("POST", "/sim/scripts", { ride_id: rideId, jump_to: "arrived", terminal: "completed" }),
      h.control("POST", "/sim/speed", { speed: "fast" }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([400, 400, 404, 400, 400, 400, 400]);
  });
});
