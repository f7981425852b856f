/*
 * Checks the badge, the countdown banner, the step timeline and the driver card one by one,
 * without router or server. The clock is faked before each test and restored after it, so time
 * moves only when a test ticks it. The timed tests read the aria-label, which carries the same
 * clock text that is drawn.
 */
import { ride } from "@rider/data/api/track_ride_test_support";
import { renderKit } from "@rider/presentation/widgets/kit_test_support";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DriverCard } from "./driver_card";
import { _StatusTimeline } from "./status_timeline";
import { TRACKING_AMBER, TRACKING_NAVY, TRACKING_RED } from "./tracking_logic";
import { _ArrivedCountdownBanner, _ETABadge, type EtaBadgeProps } from "./tracking_status_views";

/**
 * A fixed start, so waits can be written as NOW minus some milliseconds and give exact clock
 * texts.
 */
const NOW = Date.UTC(2026, 0, 2, 10, 0, 0);
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// Restored after each test so that a faked clock does not leak into a later one.
afterEach(() => {
  vi.useRealTimers();
});

const badge = () => screen.getByRole("status");
/**
 * Moves the faked Date as well as the timers. The act wrapper lets React apply the resulting state
 * changes before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Filled in when Harness renders, so renderKit must come before the first call; until then it does
 * nothing.
 */
let setBadge: (props: EtaBadgeProps) => void = () => undefined;
/** The badge drawn again with new inputs, as the screen does. */
function Harness(initial: EtaBadgeProps) {
  // Changing this state redraws the same mounted badge, so its running count is kept. Rendering a
  // second badge would start a fresh count and prove nothing.
  const [props, set] = useState(initial);
  setBadge = set;
  return <_ETABadge {...props} />;
}

describe("_ETABadge", () => {
  it("counts down by the second and restarts only when the minutes change", () => {
    renderKit(<Harness label="ETA: 7 min" color={null} minutes={7} />);
    expect(badge().getAttribute("aria-label")).toBe("ETA: 7:00");
    tick(1_000);
    expect(badge().getAttribute("aria-label")).toBe("ETA: 6:59");

    // Same 7 minutes with another label and colour: the count goes on from 6:59, and two more
    // seconds give 6:57 instead of 6:58 after a restart.
    act(() => setBadge({ label: "ETA: 6 min", color: "#F59E0B", minutes: 7 }));
    tick(2_000);
    expect(badge().getAttribute("aria-label")).toBe("ETA: 6:57");

    // 6.5 minutes are 390 seconds, so the count restarts at 6:30 at once, without waiting for a
    // tick.
    act(() => setBadge({ label: "ETA: 7 min", color: null, minutes: 6.5 }));
    expect(badge().getAttribute("aria-label")).toBe("ETA: 6:30");
  });

  // 0.005 minutes are 0.3 seconds, which rounds to 0 and is treated like no time left. Negative
  // minutes end the same way.
  it.each([
    [0, "ETA: Arriving"],
    [-1, "ETA: Arriving"],
    [0.005, "ETA: Arriving"],
  ])("with minutes %d shows its label and runs no timer", (minutes, label) => {
    renderKit(<_ETABadge label={label} color={null} minutes={minutes} />);
    expect(badge().getAttribute("aria-label")).toBe(label);
    expect(badge().textContent).toContain(label);
    // A count of 0 must not even start an interval, since it would tick on with nothing to count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows its label again once the count reaches 0", () => {
    // 0.01 minutes are 0.6 seconds, which rounds up to one second. That is the shortest count that
    // still runs.
    renderKit(<_ETABadge label="ETA: < 1 min" color={null} minutes={0.01} />);
    expect(badge().getAttribute("aria-label")).toBe("ETA: 0:01");
    tick(1_000);
    expect(badge().getAttribute("aria-label")).toBe("ETA: < 1 min");
  });
});

describe("_ArrivedCountdownBanner", () => {
  const banner = () => screen.getByRole("status");

  it("runs down from its start, amber in the last minute, then red with the fee", () => {
    // The grace is 300 s and 230 s of it have passed, which leaves 70 s, shown as 01:10 and still
    // navy.
    renderKit(<_ArrivedCountdownBanner startTime={NOW - 230_000} graceMinutes={5} />);
    expect(banner().getAttribute("aria-label")).toBe("Time remaining: 01:10");
    expect(banner().getAttribute("data-countdown-colour")).toBe(TRACKING_NAVY);
    expect(banner().textContent).toContain("Meet your driver — no-show fee applies after timer");

    // 70 - 11 = 59 s, just inside the last minute, so the colour turns amber.
    tick(11_000);
    expect(banner().getAttribute("aria-label")).toBe("Time remaining: 00:59");
    expect(banner().getAttribute("data-countdown-colour")).toBe(TRACKING_AMBER);

    // The remaining 59 s bring it to exactly 0, where the text, the colour and the fee label
    // change together.
    tick(59_000);
    expect(banner().getAttribute("aria-label")).toBe("Grace period expired");
    expect(banner().getAttribute("data-countdown-colour")).toBe(TRACKING_RED);
    expect(banner().textContent).toContain("Grace period over — no-show fee may apply");
    expect(banner().textContent).toContain("FEE");
  });

  it("without a start never runs down", () => {
    renderKit(<_ArrivedCountdownBanner startTime={null} graceMinutes={5} />);
    // Even after 90 s the full five minutes remain, because a missing start is taken as the
    // current moment on each tick.
    tick(90_000);
    expect(banner().getAttribute("aria-label")).toBe("Time remaining: 05:00");
  });
});

describe("_StatusTimeline", () => {
  const STEPS = ["Confirmed", "Driver En Route", "Driver Arrived", "Trip in Progress", "Completed"];
  // Statuses outside the trip, such as "cancelled", "no_show" or an unknown one, fall back to the
  // first step instead of failing.
  it.each([
    ["pending", 0],
    ["confirmed", 0],
    ["assigned", 0],
    ["en_route", 1],
    ["arrived", 2],
    ["in_progress", 3],
    ["completed", 4],
    ["cancelled", 0],
    ["no_show", 0],
    ["unheard_of", 0],
  ])("%s: step %i is current", (status, current) => {
    renderKit(<_StatusTimeline status={status} />);
    const names = screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-label"));
    // Steps before the current one read completed and those after it upcoming. For "arrived",
    // index 2, that gives two completed, one current and two upcoming.
    expect(names).toEqual(
      STEPS.map((label, i) => `${label}, ${i < current ? "completed" : i === current ? "current" : "upcoming"}`),
    );
  });
});

describe("DriverCard", () => {
  // Every field the card might show is null here, so the card must leave parts out instead of
  // failing. The call button depends on a phone number, the chat button does not.
  it("draws without any driver or vehicle field, offering the chat but no call", () => {
    const onChat = vi.fn();
    renderKit(
      <DriverCard
        ride={ride({
          driver_name: null,
          driver_phone: null,
          driver_rating: null,
          vehicle_plate: null,
          vehicle_model: null,
          vehicle_color: null,
        })}
        onCall={vi.fn()}
        onChat={onChat}
      />,
    );
    const card = screen.getByRole("region", { name: "Driver" });
    expect(within(card).queryByRole("button", { name: "Call Driver" })).toBeNull();
    fireEvent.click(within(card).getByRole("button", { name: "Chat" }));
    expect(onChat).toHaveBeenCalledOnce();
  });

  it("shows who drives which car and calls the number cut to digits", () => {
    const onCall = vi.fn();
    renderKit(
      <DriverCard
        ride={ride({
          driver_name: "Mehmet Yılmaz",
          driver_phone: "+90 (532) 000 11 22",
          driver_rating: 4.8,
          vehicle_plate: "34 ABC 123",
          vehicle_model: "Mercedes E-Class",
          vehicle_color: "Black",
        })}
        onCall={onCall}
        onChat={vi.fn()}
      />,
    );
    const card = screen.getByRole("region", { name: "Driver" });
    expect(card.textContent).toContain("Mehmet Yılmaz");
    // Colour and model are joined into one text, colour first.
    expect(card.textContent).toContain("Black Mercedes E-Class");
    expect(card.textContent).toContain("34 ABC 123");
    expect(card.textContent).toContain("4.8");
    fireEvent.click(within(card).getByRole("button", { name: "Call Driver" }));
    // Spaces and brackets are removed but the leading plus stays, as it marks an international
    // number.
    expect(onCall).toHaveBeenCalledWith("+905320001122");
  });
});
