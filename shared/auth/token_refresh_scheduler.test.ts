/*
 * Drives the scheduler on a fake clock and checks when it asks for a refresh, what it logs and
 * when it stays quiet. `setup` puts a replaceable token behind `getAccessToken`, so a test can
 * count both the token reads (one for each check that is not skipped) and the refreshes. Time
 * moves only through `advanceTimersByTimeAsync`, which also lets pending promises settle between
 * timers. Tests stop the scheduler at the end so that its interval does not outlive them.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TokenRefreshScheduler } from "./token_refresh_scheduler";

const base64url = (text: string) => btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
/**
 * Takes the payload as raw text so that a test controls how a number is spelled; `JSON.stringify`
 * would turn 1.7e9 into 1700000000.
 */
const tokenWith = (payload: string) => `${base64url("{}")}.${base64url(payload)}.sig`;
/** A token that expires `seconds` from now (fake clock). */
const expiringIn = (seconds: number) => tokenWith(`{"exp":${Date.now() / 1000 + seconds}}`);

function setup(token: string | null) {
  let current = token;
  const onRefresh = vi.fn(async (): Promise<unknown> => undefined);
  const getAccessToken = vi.fn(() => current);
  const scheduler = new TokenRefreshScheduler({ getAccessToken, onRefresh });
  return { scheduler, onRefresh, getAccessToken, setToken: (t: string | null) => (current = t) };
}

let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The clock starts on a whole second, so `Date.now() / 1000` has no fraction and the expected
  // seconds in the log come out exact.
  vi.useFakeTimers({ now: new Date("2026-03-05T10:00:00Z") });
  log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logLines = () => log.mock.calls.map((call) => String(call[0]));

describe("TokenRefreshScheduler", () => {
  it("leaves a token 121 s from expiry alone, and refreshes it at the next check 30 s later", async () => {
    const { scheduler, onRefresh } = setup(expiringIn(121));
    scheduler.start();
    // At the start 121 s remain, more than the 120 s limit, so the first check does nothing. The
    // check at 30 s sees 91 s left and refreshes.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(["[TokenScheduler] Proactive refresh — expires in 91s"]);
    scheduler.stop();
  });

  it("refreshes at once on start when the token is due, and logs a negative time for an expired one", async () => {
    const { scheduler, onRefresh } = setup(expiringIn(-42.7));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The remaining time is about -42,700 ms, and truncation goes towards zero: -42, where
    // rounding down would give -43.
    expect(logLines()).toEqual(["[TokenScheduler] Proactive refresh — expires in -42s"]);
    scheduler.stop();
  });

  it("checks every 30 s and retries after a failed refresh, logging the failure without details", async () => {
    const { scheduler, onRefresh } = setup(expiringIn(60));
    const failure = Object.assign(new Error("offline"), { name: "HttpRequestError", config: { headers: "Bearer x" } });
    onRefresh.mockRejectedValueOnce(failure);
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    // Index 1, because the line announcing the refresh is logged before the call that fails.
    expect(logLines()[1]).toBe("[TokenScheduler] Proactive refresh failed: HttpRequestError: offline");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The error carries a header in `config`; only its name and message may reach the log.
    expect(logLines().join("\n")).not.toContain("Bearer");
    scheduler.stop();
  });

  it("never starts a refresh while its previous one runs, even across stop and start", async () => {
    const { scheduler, onRefresh, getAccessToken } = setup(expiringIn(10));
    const slow = deferred();
    onRefresh.mockImplementationOnce(() => slow.promise);
    scheduler.start();
    // The ticks at 30, 60 and 90 s all fall while the first refresh is pending. They return before
    // reading the token, as does the check made by the second `start`, so both counts stay at 1.
    await vi.advanceTimersByTimeAsync(95_000);
    scheduler.stop();
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(getAccessToken).toHaveBeenCalledTimes(1);

    slow.reject(new Error("late"));
    // The rejection clears the running flag, and the next tick of the restarted interval can
    // refresh again. `stop` must not clear that flag, or the restart would have begun a second
    // refresh beside the slow one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });

  it("stops checking when stopped", async () => {
    const { scheduler, getAccessToken } = setup(expiringIn(3600));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // One check at once, then one at 30 s and one at 60 s.
    expect(getAccessToken).toHaveBeenCalledTimes(3);
    scheduler.stop();
    expect(scheduler.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(getAccessToken).toHaveBeenCalledTimes(3);
  });

  it("keeps one timer when started twice", async () => {
    const { scheduler, getAccessToken } = setup(expiringIn(3600));
    scheduler.start();
    scheduler.start();
    // Each `start` checks synchronously, hence 2 already. The 90 s that follow add 3 ticks from
    // the one remaining interval; a leaked second interval would bring the total to 8 instead of
    // 5.
    expect(getAccessToken).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(getAccessToken).toHaveBeenCalledTimes(5);
    scheduler.stop();
  });

  // 1e300 is still finite after the conversion to milliseconds, so it is the date range limit that
  // rejects it, not the check for infinity.
  it.each([
    ["no token", null],
    ["no exp", tokenWith('{"sub":"u"}')],
    ["a text exp", tokenWith('{"exp":"1"}')],
    ["an exp past any date", tokenWith('{"exp":1e300}')],
    ["an unreadable token", "a.b"],
  ])("never refreshes with %s", async (_name, token) => {
    const { scheduler, onRefresh } = setup(token);
    scheduler.start();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(onRefresh).not.toHaveBeenCalled();
    scheduler.stop();
  });

  it("reads an exp written with a fraction or an exponent", async () => {
    // The division gives a whole number, so adding ".5" as text makes a valid fraction, 60.5 s
    // from now.
    const { scheduler, onRefresh, setToken } = setup(tokenWith(`{"exp":${(Date.now() + 60_000) / 1000}.5}`));
    scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // 1.7e9 seconds lies before the fake clock's start, so this token counts as expired and the
    // next check refreshes.
    setToken(tokenWith('{"exp":1.7e9}'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });
});
