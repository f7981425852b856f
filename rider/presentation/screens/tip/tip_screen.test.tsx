/*
 * Drives the tip screen through its route with a stubbed `submitTip` and checks what the user sees
 * and feels and what is sent. `openTip` mounts the screen for booking `rd-1`; the tests then act
 * by role and text, and read the snack bar, the haptics log or the landing status for the outcome.
 * They go from the opening view through choosing, sending, failing and retrying to leaving. A
 * deferred promise holds a slow answer open, and fake timers run the two-second wait.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { tipArgs } from "@rider/config/routes/route_args";
import { apiError } from "@rider/data/api/transport_test_support";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen } from "../follow_up_test_support";
import { TipScreen } from "./tip_screen";

const TIP = { path: "/booking/:id/tip", screen: TipScreen, args: tipArgs };

/**
 * The default stub is made anew on each call and resolves at once, so a send succeeds unless a
 * test passes its own `submitTip`.
 */
function openTip(extra: unknown, submitTip = vi.fn(async () => {}), locale = "en") {
  const opened = openScreen(TIP, "/booking/rd-1/tip", { submitTip }, { extra, locale });
  return { ...opened, submitTip };
}

/**
 * Matches by prefix because the label grows with the amount, from "Send Tip" to "Send Tip ₺10". It
 * fits the English label only.
 */
const sendButton = () => screen.getByRole("button", { name: /^Send Tip/ });
/**
 * The badge is optional since it disappears once the tile is chosen. The anchors keep "₺10" from
 * also matching "Send Tip ₺10", which would make `getByRole` throw. The name becomes part of a
 * pattern, so callers must escape `$`.
 */
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^(Popular ?)?${name}$`) });
/**
 * Null until the app has left the tip screen; after that, JSON text whose `pattern` names the
 * route reached.
 */
const landed = () => screen.queryByRole("status", { name: "landed" })?.textContent ?? null;

// Runs after a failed test as well, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("TipScreen", () => {
  it("opened with the currency alone shows the generic driver and TRY tiles, the middle one popular", async () => {
    openTip({ currency: "TRY" });
    expect(await screen.findByRole("heading", { name: "Leave a Tip" })).toBeTruthy();
    expect(screen.getByText("D")).toBeTruthy();
    expect(screen.getByText("Your driver")).toBeTruthy();
    expect(screen.queryByText(/^\d\.\d$/)).toBeNull();
    // The `pressed` filter picks out the toggle buttons alone; buttons without a pressed state,
    // such as the send button, are left out.
    const tiles = screen.getAllByRole("button", { pressed: false });
    expect(tiles.map((t) => t.textContent)).toEqual(["₺5", "Popular₺10", "₺20"]);
  });

  it("names the driver it was given, with the rating", async () => {
    // The lower-case code must still find the euro row, and the whole number 4 must gain its
    // decimal.
    openTip({ currency: "eur", driverName: "Ayşe Yılmaz", driverRating: 4 });
    expect(await screen.findByText("AY")).toBeTruthy();
    expect(screen.getByText("4.0")).toBeTruthy();
    expect(screen.getAllByRole("button", { pressed: false }).map((t) => t.textContent)).toEqual([
      "€1",
      "Popular€3",
      "€5",
    ]);
  });

  it("toggles a tile, and with no amount refuses to send", async () => {
    const { submitTip, snackBar, platform } = openTip({ currency: "TRY" });
    fireEvent.click(await screen.findByRole("button", { name: /^Popular ?₺10$/ }));
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("₺10");
    expect(screen.queryByText("Popular")).toBeNull();
    expect(sendButton().textContent).toBe("Send Tip ₺10");
    fireEvent.click(tile("₺10"));
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    expect(sendButton().textContent).toBe("Send Tip");
    fireEvent.click(sendButton());
    expect(snackBar()).toBe("Please select a tip amount");
    expect(submitTip).not.toHaveBeenCalled();
    // Choosing and clearing the tile give one click each; the refused send gives the light impact.
    expect(platform.haptics.calls).toEqual(["selectionClick", "selectionClick", "lightImpact"]);
  });

  it("a typed amount clears the tile, keeps only what reads as an amount and sends its exact cents", async () => {
    const { submitTip, platform } = openTip({ currency: "TRY" });
    fireEvent.click(await screen.findByRole("button", { name: "₺5" }));
    const field = screen.getByRole("textbox", { name: "Custom amount" }) as HTMLInputElement;
    fireEvent.input(field, { target: { value: "12.5" } });
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    // The label rounds to whole units, 1250 cents to ₺13, while the call checked below still
    // carries 1250.
    expect(sendButton().textContent).toBe("Send Tip ₺13");
    fireEvent.input(field, { target: { value: "12.5x" } });
    expect(field.value).toBe("12.5");
    fireEvent.input(field, { target: { value: "1.234" } });
    expect(field.value).toBe("1.23");
    fireEvent.input(field, { target: { value: "12.5" } });
    await act(async () => fireEvent.click(sendButton()));
    // The last argument joins the booking id and the cents, so another amount gives another key.
    expect(submitTip).toHaveBeenCalledExactlyOnceWith("rd-1", 1250, "TRY", "tip-rd-1-1250");
    // The first entry is the tile tap and the other two come with the send; typing adds none.
    expect(platform.haptics.calls).toEqual(["selectionClick", "mediumImpact", "heavyImpact"]);
  });

  it("a tile tap empties the typed amount", async () => {
    openTip({ currency: "USD" });
    const field = (await screen.findByRole("textbox", { name: "Custom amount" })) as HTMLInputElement;
    fireEvent.input(field, { target: { value: "7" } });
    fireEvent.click(tile("\\$3"));
    expect(field.value).toBe("");
    expect(sendButton().textContent).toBe("Send Tip $3");
  });

  it("thanks the driver, then goes home after two seconds", async () => {
    // Set before the screen mounts, so that its timer is a fake one. The tile is then looked up at
    // once, without a `findBy` wait that itself relies on timers.
    vi.useFakeTimers();
    openTip({ currency: "TRY" });
    fireEvent.click(tile("₺20"));
    // The async `act` lets the resolved stub and the resulting render settle before the heading is
    // read.
    await act(async () => fireEvent.click(sendButton()));
    expect(screen.getByRole("heading", { name: "Thank you!" })).toBeTruthy();
    expect(screen.getByText("Your tip has been sent to Your driver.")).toBeTruthy();
    expect(screen.getByText("₺20")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    // Stops one millisecond short of 2,000 to show that the screen doesn't leave early; the next
    // step supplies the last one.
    await act(async () => vi.advanceTimersByTimeAsync(1_999));
    expect(landed()).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(JSON.parse(landed() ?? "{}").pattern).toBe("/");
  });

  it.each([
    [apiError(500), "Server error. Please try again later."],
    [apiError("connectionError"), "Unable to connect. Please check your internet connection."],
  ])("a failed send shows the English message in Turkish too and keeps the form", async (failure, message) => {
    // Rejects the first call and resolves the second, so one mounted form goes through both
    // failure and success.
    const submitTip = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { snackBar } = openTip({ currency: "TRY" }, submitTip, "tr");
    fireEvent.click(await screen.findByRole("button", { name: "₺5" }));
    // `sendButton` looks for the English label, so the Turkish one needs its own lookup.
    const send = () => screen.getByRole("button", { name: /^Bahşiş Gönder/ });
    await act(async () => fireEvent.click(send()));
    expect(snackBar()).toBe(message);
    // The choice survives the failure, so the retry needs no new tap.
    expect(screen.getByRole("button", { pressed: true }).textContent).toBe("₺5");
    await act(async () => fireEvent.click(send()));
    // Both tries must carry the same key, here for 500 cents, so that a retry can be told from a
    // second tip.
    expect(submitTip.mock.calls.map((c) => c[3])).toEqual(["tip-rd-1-500", "tip-rd-1-500"]);
    expect(screen.getByRole("heading", { name: "Teşekkürler!" })).toBeTruthy();
  });

  it("sends once during a slow answer, and leaving meanwhile drops the answer", async () => {
    // Keeps the send pending until the test settles it, which leaves room for a second tap and for
    // leaving.
    const answer = deferred();
    const submitTip = vi.fn(() => answer.promise);
    const { snackBar } = openTip({ currency: "TRY" }, submitTip);
    fireEvent.click(await screen.findByRole("button", { name: "₺5" }));
    fireEvent.click(sendButton());
    // The exact name matches because the label drops its amount while the send is pending.
    fireEvent.click(screen.getByRole("button", { name: "Send Tip" }));
    expect(submitTip).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "No tip" }));
    // The rejection arrives after the screen is gone; an error shown now would appear on the home
    // page, so the snack bar must stay empty.
    await act(async () => answer.reject(apiError(500)));
    expect(JSON.parse(landed() ?? "{}").pattern).toBe("/");
    expect(snackBar()).toBeNull();
  });

  it("the back control goes home, sending nothing", async () => {
    const { submitTip, platform } = openTip({ currency: "TRY" });
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    expect(JSON.parse(landed() ?? "{}").pattern).toBe("/");
    expect(submitTip).not.toHaveBeenCalled();
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
  });
});
