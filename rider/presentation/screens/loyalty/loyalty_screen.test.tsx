/*
 * Drives the loyalty screen through a real router view and store with a fake API behind them, and
 * checks what the rider sees and which calls reach the server. FakeServer logs calls in order and
 * can hold or fail them by name. `setup` opens the screen, waits for its first data and then
 * empties the log, so each test reads only what its own actions caused. `enterCode` performs the
 * whole sheet dialogue and returns without waiting for the outcome.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import type { FakeClipboard } from "@kolvar/shared/platform/fake_clipboard";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { memoryRouter, PlainShell, renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { LoyaltyScreen } from "./loyalty_screen";

/** A gamification server whose answers a test sets, holds back or fails. */
class FakeServer {
  /**
   * Call names in the order made, with the code after a colon where there is one, as in
   * "validate:X1".
   */
  calls: string[] = [];
  loyalty: JsonObject = { tier: "silver", points_balance: 1200, referral_code: "KVOWN1" };
  validation: JsonObject = { valid: true };
  /**
   * Keyed by the name before the colon, so one entry fails that call for any code.
   */
  failures = new Map<string, unknown>();
  /**
   * A call waits for the promise under its name; once that is resolved, later calls pass without
   * delay.
   */
  holds = new Map<string, Promise<void>>();

  api(): TransportApi {
    const answer = async <T,>(call: string, value: () => T): Promise<T> => {
      // Logged before any hold or failure, so a pending or rejected call is visible in the log
      // too.
      this.calls.push(call);
      const hold = this.holds.get(call.split(":")[0] ?? call);
      if (hold) await hold;
      // Looked up after the hold, so a test may still decide on a failure while the call waits.
      const failure = this.failures.get(call.split(":")[0] ?? call);
      if (failure !== undefined) throw failure;
      // Evaluated only now, so the answer reflects the field's value at this moment.
      return value();
    };
    return {
      getRiderLoyalty: () => answer("loyalty", () => this.loyalty),
      getPointsHistory: () => answer("history", () => []),
      getBadgeCatalog: () => answer("badges", () => []),
      getAchievements: () => answer("achievements", () => []),
      getReferralStats: () => answer("stats", () => ({ total_referrals: 1 })),
      validateReferralCode: (code: string) => answer(`validate:${code}`, () => this.validation),
      registerReferral: (code: string) => answer(`register:${code}`, () => ({})),
    } as unknown as TransportApi;
  }
}

async function setup(server = new FakeServer()) {
  const routes = [
    defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({}), screen: () => <p>home</p> }),
    defineRoute({ path: "/loyalty", inShell: true, page: "plain", args: () => ({}), screen: LoyaltyScreen }),
  ];
  const router = memoryRouter(routes);
  const { platform, store } = renderKit(<RouterView router={router} shell={PlainShell} />, (store) => {
    signIn(store);
    store.set(transportApiFactoryAtom, { create: () => server.api() });
  });
  // Pushed on top of "/", which gives a later pop a home page to return to.
  act(() => void router.push("/loyalty"));
  // "Silver" comes from the default record and the line below from the statistics. Both must be
  // drawn before the log is emptied, or their first loads could be mistaken for reloads.
  await screen.findByRole("heading", { level: 2, name: "Silver" });
  await screen.findByText("1 referrals made");
  server.calls = [];
  // `snackBar` is a function so that each poll of waitFor reads the store afresh.
  return { platform, store, server, router, snackBar: () => store.get(snackBarAtom) };
}

async function enterCode(code: string) {
  await userEvent.click(screen.getByRole("button", { name: "Enter Referral Code" }));
  // The dialog has the same name as the button that opens it, so the role tells them apart; the
  // field and Submit are then sought inside it.
  const sheet = await screen.findByRole("dialog", { name: "Enter Referral Code" });
  await userEvent.type(within(sheet).getByRole("textbox", { name: "Referral Code" }), code);
  await userEvent.click(within(sheet).getByRole("button", { name: "Submit" }));
}

const RED = "#EF4444";
const GREEN = "#22C55E";

describe("LoyaltyScreen referral codes", () => {
  it("a valid code is registered trimmed, as typed, then the statistics and the record reload", async () => {
    const { server, snackBar } = await setup();
    await enterCode("  abc123 ");
    await waitFor(() =>
      expect(snackBar()).toMatchObject({
        message: "Referral code applied! Bonus rewards unlocked.",
        background: GREEN,
      }),
    );
    // Polled separately, because the message may appear before both reloads have been sent. The
    // exact list also fixes their order: statistics first, then the record.
    await waitFor(() => expect(server.calls).toEqual(["validate:abc123", "register:abc123", "stats", "loyalty"]));
  });

  // The call lists show how far each attempt got: the text "true" ends before registration, and a
  // failure at either step leads to the same message.
  it.each([
    ["a non-true valid", { validation: { valid: "true" } }, "This referral code is not valid", ["validate:X1"]],
    [
      "a failed validation",
      { failure: ["validate", new Error("down")] },
      "Could not apply referral code. Please try again.",
      ["validate:X1"],
    ],
    [
      "a failed registration",
      { failure: ["register", new Error("down")] },
      "Could not apply referral code. Please try again.",
      ["validate:X1", "register:X1"],
    ],
  ] as const)("%s gives its red message and reloads nothing", async (_, change, message, calls) => {
    // Prepared before `setup`, yet the opening loads still succeed, since they do not use the
    // validate or register names.
    const server = new FakeServer();
    if ("validation" in change) server.validation = change.validation;
    if ("failure" in change) server.failures.set(change.failure[0], change.failure[1]);
    const { snackBar } = await setup(server);
    await enterCode("X1");
    await waitFor(() => expect(snackBar()).toMatchObject({ message, background: RED }));
    expect(server.calls).toEqual(calls);
  });

  // Three blanks trim to "", so the form stops before `onSubmit` and the sheet is still there
  // without waiting.
  it("a blank code keeps the sheet open with its message and sends nothing", async () => {
    const { server } = await setup();
    await enterCode("   ");
    const sheet = screen.getByRole("dialog", { name: "Enter Referral Code" });
    expect(within(sheet).getByText("Please enter a referral code")).toBeTruthy();
    expect(server.calls).toEqual([]);
  });

  it("the enter button is busy until the outcome", async () => {
    const server = new FakeServer();
    const held = deferred();
    // Holding the validation freezes the submission midway, so the disabled state can be observed
    // before `resolve` lets it finish.
    server.holds.set("validate", held.promise);
    await setup(server);
    await enterCode("X1");
    const button = await screen.findByRole("button", { name: "Enter Referral Code" });
    await waitFor(() => expect(button.hasAttribute("disabled")).toBe(true));
    act(() => held.resolve());
    await waitFor(() => expect(button.hasAttribute("disabled")).toBe(false));
  });

  it("after the screen has gone, an applied code shows nothing and reloads nothing", async () => {
    const server = new FakeServer();
    const held = deferred();
    // Registration is held rather than validation because submitReferralCode asks whether the
    // screen is shown only after registering.
    server.holds.set("register", held.promise);
    const { router, snackBar } = await setup(server);
    await enterCode("X1");
    // Leaving only once registration is pending makes sure the code is still applied after the
    // screen has gone.
    await waitFor(() => expect(server.calls).toEqual(["validate:X1", "register:X1"]));
    act(() => router.pop());
    await screen.findByText("home");
    await act(async () => {
      // That nothing happens cannot be polled for, as waitFor would pass at once; the remaining
      // steps are run out first and the checks come after.
      held.resolve();
      // The submit's remaining steps run on settled promises alone.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(snackBar()).toBeNull();
    expect(server.calls).toEqual(["validate:X1", "register:X1"]);
  });
});

describe("LoyaltyScreen copy", () => {
  it("copies exactly the code, then says so", async () => {
    const { platform, snackBar } = await setup();
    await userEvent.click(screen.getByRole("button", { name: "Copy code" }));
    await waitFor(() => expect(snackBar()).toMatchObject({ message: "Referral code copied!", durationMs: 2000 }));
    // The whole list is compared, so a second write or any text around the code would fail as
    // well.
    expect((platform.clipboard as FakeClipboard).copies).toEqual(["KVOWN1"]);
  });

  it("a refused write says why and never says copied", async () => {
    const { platform, snackBar } = await setup();
    // Set after the screen has loaded and before the click, so the refusal hits the copy itself.
    (platform.clipboard as FakeClipboard).fail = true;
    await userEvent.click(screen.getByRole("button", { name: "Copy code" }));
    await waitFor(() => expect(snackBar()).toMatchObject({ message: "Something went wrong. Please try again." }));
  });
});
