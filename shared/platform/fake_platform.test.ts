/*
 * Checks that the fakes behave closely enough to a device for other tests to lean on them. Each
 * test builds its own platform with `createFakePlatform`, so recorded calls and scripted answers
 * never leak from one to the next. The cases cover recording, refusal of bad links, starting
 * contents, scripted failures, change reports, requests left pending and push listeners.
 */
import { describe, expect, it, vi } from "vitest";
import { RefusedLinkError } from "./external_links";
import { createFakePlatform } from "./fake_platform";

const request = { accuracy: "high" as const, distanceFilter: 0, timeLimitMs: 10_000 };

describe("fake platform", () => {
  it("records what was asked of each service", async () => {
    const p = createFakePlatform();
    await p.haptics.selectionClick();
    await p.haptics.heavyImpact();
    await p.clipboard.copy("ABC123");
    // "tel:" is on the list of allowed schemes, so the link is recorded and nothing is dialled.
    await p.externalLinks.open("tel:112");
    await p.deviceChrome.lockPortrait();
    await p.deviceChrome.setStatusBar({ transparent: true, darkIcons: true });
    await p.authBrowser.open("http://127.0.0.1:9000/authorize?state=s");
    await p.crashReporting.recordError(new Error("x"), { fatal: false, reason: "UnhandledAsync" });

    expect(p.haptics.calls).toEqual(["selectionClick", "heavyImpact"]);
    expect(p.clipboard.text).toBe("ABC123");
    expect(p.externalLinks.opened).toEqual(["tel:112"]);
    expect(p.deviceChrome.calls).toEqual([
      { op: "lockPortrait" },
      { op: "setStatusBar", style: { transparent: true, darkIcons: true } },
    ]);
    expect(p.authBrowser.opened).toEqual(["http://127.0.0.1:9000/authorize?state=s"]);
    expect(p.crashReporting.records[0]).toMatchObject({ fatal: false, reason: "UnhandledAsync" });
  });

  it("refuses what the real links and sign-in browser refuse", async () => {
    const p = createFakePlatform();
    // The two services refuse with different errors: links reject with `RefusedLinkError`, the
    // sign-in browser with a `TypeError`. Both check the URL before recording it, which is why the
    // `opened` lists stay empty.
    await expect(p.externalLinks.open("javascript:alert(1)")).rejects.toBeInstanceOf(RefusedLinkError);
    await expect(p.authBrowser.open("javascript:alert(1)")).rejects.toThrow(TypeError);
    expect(p.externalLinks.opened).toEqual([]);
    expect(p.authBrowser.opened).toEqual([]);
  });

  it("starts with the given preferences and secure-store entries", async () => {
    const p = createFakePlatform({
      preferences: { initial: { onboarding_done: { t: "bool", v: true } } },
      secureStore: { refresh_token: "r" },
    });
    // The starting entry is placed in the fake storage before the open, so it is read back through
    // the real preference mirror.
    expect((await p.openPreferences()).getBool("onboarding_done")).toBe(true);
    expect(await p.secureStore.get("refresh_token")).toBe("r");
    expect(p.secureStore.callsOf("get")).toEqual([{ op: "get", key: "refresh_token" }]);
  });

  it("fails chosen secure-store operations after recording them", async () => {
    const p = createFakePlatform();
    p.secureStore.failOn.add("set");
    await expect(p.secureStore.set("access_token", "a")).rejects.toThrow();
    // The store records a call first and fails second: the attempt is listed, yet `values` is
    // untouched.
    expect(p.secureStore.calls).toEqual([{ op: "set", key: "access_token", value: "a" }]);
    expect(p.secureStore.values.size).toBe(0);
  });

  it("reports a connectivity change only when the kinds differ", () => {
    const p = createFakePlatform();
    const listener = vi.fn();
    p.connectivity.onChange(listener);
    // The fake starts at ["wifi"], so this call changes nothing. The next two each differ from the
    // list before them and the last repeats ["none"], so four calls give two reports.
    p.connectivity.setKinds(["wifi"]);
    p.connectivity.setKinds(["mobile"]);
    p.connectivity.setKinds(["none"]);
    p.connectivity.setKinds(["none"]);
    expect(listener.mock.calls).toEqual([[["mobile"]], [["none"]]]);
  });

  it("shows the location dialog only while the permission can still be asked", async () => {
    const p = createFakePlatform();
    p.location.permission = "denied";
    p.location.requestAnswer = "whileInUse";
    expect(await p.location.requestPermission()).toBe("whileInUse");
    p.location.permission = "deniedForever";
    expect(await p.location.requestPermission()).toBe("deniedForever");
    expect(p.location.dialogsShown).toBe(2);
  });

  it("can leave a position request or a push initialisation unanswered", async () => {
    vi.useFakeTimers();
    try {
      const p = createFakePlatform();
      p.location.position = "never";
      p.pushMessaging.init = "hang";
      const settled = vi.fn();
      // The same spy takes both outcomes, so a rejection would count as an answer just as a result
      // would.
      p.location.getCurrentPosition(request).then(settled, settled);
      p.pushMessaging
        .initialize({ apiKey: "", appId: "", messagingSenderId: "", projectId: "", storageBucket: "" })
        .then(settled, settled);
      // Sixty seconds is well past the request's own limit of 10,000 ms, so even that limit does
      // not settle the fake. The fake clock makes the wait instant.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(settled).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("drives push listeners and hands out the launch message once", async () => {
    const p = createFakePlatform();
    const opened = vi.fn();
    const stop = p.pushMessaging.onMessageOpened(opened);
    // Setting the launch message calls no listener; it waits until `getInitialMessage` collects
    // it. Hence `opened` sees "payment" only: "ride_completed" was never emitted, and "promo"
    // comes after the unsubscribe.
    p.pushMessaging.initialMessage = { data: { type: "ride_completed" } };
    p.pushMessaging.emitOpened({ data: { type: "payment" } });
    stop();
    p.pushMessaging.emitOpened({ data: { type: "promo" } });
    expect(opened.mock.calls).toEqual([[{ data: { type: "payment" } }]]);
    expect(await p.pushMessaging.getInitialMessage()).toEqual({ data: { type: "ride_completed" } });
    // The first read cleared the message, so a second one finds null.
    expect(await p.pushMessaging.getInitialMessage()).toBeNull();
  });
});
