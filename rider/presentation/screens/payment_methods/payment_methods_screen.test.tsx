/*
 * Runs the payment methods screen in a small in-memory router against a fake server and checks
 * cards, haptics and requests. `setup` signs in, swaps the transport API and opens the screen, and
 * the tests then work through accessible names. The server writes down each call and can delay or
 * fail it, so a test can look at the screen while a change is under way. The date is fixed for
 * every test because the expired chip depends on it.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import type { TransportApi } from "@rider/data/api/transport_api";
import { transportApiFactoryAtom } from "@rider/data/api/transport_api_provider";
import { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import { memoryRouter, PlainShell, renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaymentMethodsScreen } from "./payment_methods_screen";

/**
 * Going through fromJson lets tests write the server's own field names, such as card_brand. The
 * spread comes last, so an id in `fields` replaces "pm".
 */
const method = (fields: Record<string, unknown>) => PaymentMethodModel.fromJson({ id: "pm", ...fields });

/** A server of payment methods whose answers a test can hold back or fail. */
class FakeServer {
  /**
   * What each list request returns. Changes sent to the server do not alter it, so tests recognise
   * a reload by a second "list" in `calls`.
   */
  methods: PaymentMethodModel[] = [];
  /**
   * Filled in before any delay or failure, so a request that is held or fails is counted too.
   */
  calls: string[] = [];
  /**
   * Thrown by every request except the list; null lets them succeed.
   */
  failure: unknown = null;
  /**
   * Thrown by the list request alone, so loading and changing can fail separately.
   */
  listFailure: unknown = null;
  /**
   * While this is set, each new request waits for it before it answers.
   */
  hold: Promise<void> | null = null;

  /**
   * Each api built here reads the same server fields, so a test can change the answers after the
   * screen has its api.
   */
  api(): TransportApi {
    // The failures are looked at after the wait, so a test may still decide the outcome of a
    // request it is holding. `value` is a function for the same reason: the methods are read when
    // the answer is given, not when the call is made.
    const answer = async <T,>(call: string, value: () => T): Promise<T> => {
      this.calls.push(call);
      if (this.hold) await this.hold;
      if (call === "list" && this.listFailure !== null) throw this.listFailure;
      if (this.failure !== null && call !== "list") throw this.failure;
      return value();
    };
    // The cast covers a partial api: only these four requests exist, and calling another one would
    // throw.
    return {
      getPaymentMethods: () => answer("list", () => this.methods),
      setDefaultPaymentMethod: (id: string) => answer(`default:${id}`, () => undefined),
      deletePaymentMethod: (id: string) => answer(`delete:${id}`, () => undefined),
      // The body becomes part of the recorded call, so cash is noted as add:{"type":"cash"}. The
      // answer is a cash method whatever was sent.
      addPaymentMethod: (body: JsonObject) => answer(`add:${JSON.stringify(body)}`, () => method({ type: "cash" })),
    } as unknown as TransportApi;
  }
}

/**
 * The failure has to be in place before the screen opens, because the first list request goes out
 * then.
 */
async function setupFailingList(methods: PaymentMethodModel[]) {
  return setup(methods, new Error("boom"));
}

/**
 * Waits for the screen's title only. The list may still be loading when this returns, so tests
 * wait for a card or a message themselves before they act.
 */
async function setup(methods: PaymentMethodModel[], listFailure: unknown = null) {
  const server = new FakeServer();
  server.methods = methods;
  server.listFailure = listFailure;
  const routes = [
    defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({}), screen: () => <p>home</p> }),
    defineRoute({ path: "/pay", inShell: true, page: "plain", args: () => ({}), screen: PaymentMethodsScreen }),
  ];
  const router = memoryRouter(routes);
  // Replacing the api factory in the store sends the screen's requests to the fake server.
  const { platform, store } = renderKit(<RouterView router={router} shell={PlainShell} />, (store) => {
    signIn(store);
    store.set(transportApiFactoryAtom, { create: () => server.api() });
  });
  act(() => void router.push("/pay"));
  await screen.findByRole("heading", { level: 1, name: "Payment Methods" });
  // `snackBar` is a function so that waitFor sees the message of the moment and not the one from
  // set-up.
  return { platform, store, server, router, snackBar: () => store.get(snackBarAtom) };
}

/**
 * Starts from the card's title and climbs to its list item. The failed-load message is a level 2
 * heading as well, so a heading outside a list gets an error that names it.
 */
const card = (name: string) => {
  const heading = screen.getByRole("heading", { level: 2, name });
  const item = heading.closest("li");
  if (!item) throw new Error(`no card for ${name}`);
  return item as HTMLElement;
};

/**
 * The menu button takes its accessible name from the card's title, so one name finds both. Waiting
 * for the menu to go matters, since it leaves the screen as it was for whatever the test does
 * next.
 */
async function menuEntries(name: string): Promise<string[]> {
  await userEvent.click(within(card(name)).getByRole("button", { name }));
  const entries = (await screen.findAllByRole("menuitem")).map((e) => e.textContent ?? "");
  await userEvent.keyboard("{Escape}");
  await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  return entries;
}

// Pinning the date keeps the expiry cases from changing as time passes: in June 2025 a card of
// 05/25 has expired and one of 04/27 has not.
beforeEach(() => {
  // 15 June 2025, local time; only the clock, so the toolkit's timers run.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 5 is June.
  vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PaymentMethodsScreen cards", () => {
  // The rows cover the edges as well as the usual cards. A brand matches whatever its case, years
  // come with two or four digits, and missing fields show placeholders. A month that is not a
  // number does not count as expired, nor does cash that carries old card dates. An unknown type
  // falls back to the general icon and the invoice text.
  it.each([
    // fields, name, second line, expired chip, icon, entries
    [
      { type: "card", card_brand: "visa", card_last4: "4242", card_exp_month: "04", card_exp_year: "27" },
      "•••• 4242",
      "VISA • 04/27",
      false,
      "CreditCardRounded",
      ["Set as default", "Delete"],
    ],
    [
      { type: "card", card_brand: "Visa", card_last4: "1111", card_exp_month: "05", card_exp_year: "25" },
      "•••• 1111",
      "VISA • 05/25",
      true,
      "CreditCardRounded",
      ["Set as default", "Delete"],
    ],
    [
      { type: "card", card_brand: "mastercard", card_last4: "5454", card_exp_month: "03", card_exp_year: "2023" },
      "•••• 5454",
      "MASTERCARD • 03/2023",
      true,
      "CreditCardRounded",
      ["Set as default", "Delete"],
    ],
    [{ type: "card" }, "•••• ****", "CARD • --/--", false, "CreditCardRounded", ["Set as default", "Delete"]],
    [
      { type: "card", card_brand: "amex", card_last4: "0005", card_exp_month: "ab", card_exp_year: "2020" },
      "•••• 0005",
      "AMEX • ab/2020",
      false,
      "CreditCardRounded",
      ["Set as default", "Delete"],
    ],
    [
      { type: "cash", card_exp_month: "01", card_exp_year: "2020" },
      "Cash",
      "Pay with cash",
      false,
      "PaymentsRounded",
      ["Set as default", "Delete"],
    ],
    [{ type: "invoice" }, "Invoice", "Invoice billing", false, "ReceiptRounded", ["Set as default", "Delete"]],
    [{ type: "voucher" }, "voucher", "Invoice billing", false, "PaymentRounded", ["Set as default", "Delete"]],
    [{ type: "cash", is_default: true }, "Cash", "Pay with cash", false, "PaymentsRounded", ["Delete"]],
  ])("%j reads %j / %j, expired %s, icon %s, menu %j", async (fields, name, line, isExpired, icon, entries) => {
    await setup([method(fields)]);
    const item = await waitFor(() => card(name));
    expect(item.textContent).toContain(line);
    // Comparing presence with a boolean checks both directions, so a chip that should not be there
    // fails as well.
    expect(within(item).queryByText("EXPIRED") !== null).toBe(isExpired);
    // Material UI gives each icon a test id of its name plus "Icon", so "CashRounded" would be
    // looked up as "CashRoundedIcon".
    expect(item.querySelector(`[data-testid="${icon}Icon"]`)).not.toBeNull();
    // The cast lets is_default be read from rows that do not have it; a missing field counts as
    // not default.
    expect(within(item).queryByText("Default") !== null).toBe((fields as { is_default?: boolean }).is_default === true);
    expect(await menuEntries(name)).toEqual(entries);
  });

  it("puts every default first, each group in the server's order", async () => {
    // The server's order is a, b, c, d with b and d as defaults. The screen should show b, d, then
    // a, c, which also proves that more than one default is kept.
    await setup([
      method({ id: "a", type: "invoice" }),
      method({ id: "b", type: "cash", is_default: true }),
      method({ id: "c", type: "card", card_last4: "1111" }),
      method({ id: "d", type: "card", card_last4: "2222", is_default: true }),
    ]);
    await screen.findByRole("heading", { level: 2, name: "Cash" });
    const names = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(names).toEqual(["Cash", "•••• 2222", "Invoice", "•••• 1111"]);
    expect(screen.getAllByText("Default")).toHaveLength(2);
  });
});

describe("PaymentMethodsScreen haptics", () => {
  // Cash is not the default, so its menu offers both entries; the card below holds the default.
  const CASH = method({ id: "pm-cash", type: "cash" });
  const CARD = method({ id: "pm-card", type: "card", card_last4: "4242", is_default: true });

  // Opens the menu of the named card and picks an entry, waiting for the menu because it appears
  // after the click.
  const chooseEntry = async (name: string, entry: string) => {
    await userEvent.click(within(card(name)).getByRole("button", { name }));
    await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
  };

  // Each row has a name, an action and the full list of haptics expected in order. Because the
  // whole list is compared, an extra or repeated haptic fails too.
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => Promise<unknown>, string[]]>([
    ["back", () => userEvent.click(screen.getByRole("button", { name: "Back" })), ["lightImpact"]],
    [
      "the add button",
      () => userEvent.click(screen.getByRole("button", { name: "Add Payment Method" })),
      ["mediumImpact"],
    ],
    [
      "set as default, done",
      async (kit) => {
        // The selection click comes from the card's menu and the two impacts after it from the
        // screen's flow. Waiting for the message lets the change finish before the haptics are
        // compared.
        await chooseEntry("Cash", "Set as default");
        await waitFor(() => expect(kit.snackBar()?.message).toBe("Default payment method updated"));
      },
      ["selectionClick", "mediumImpact", "heavyImpact"],
    ],
    [
      "delete, confirmed and done",
      async (kit) => {
        // The request waits for an answer in the dialog, so the row has to confirm there before
        // the message can appear.
        await chooseEntry("Cash", "Delete");
        const dialog = await screen.findByRole("dialog", { name: "Delete Payment Method" });
        expect(dialog.textContent).toContain("Remove Cash?");
        await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
        await waitFor(() => expect(kit.snackBar()?.message).toBe("Payment method removed"));
      },
      ["selectionClick", "lightImpact", "heavyImpact"],
    ],
    [
      "the card option",
      async (kit) => {
        // One medium impact is for this button and the second for the card option in the sheet.
        await userEvent.click(screen.getByRole("button", { name: "Add Payment Method" }));
        // A pattern, because the option's accessible name holds its subtitle as well as its title.
        await userEvent.click(await screen.findByRole("button", { name: /Credit \/ Debit Card/ }));
        // A plain snack bar; the sheet stays open and nothing is sent.
        expect(kit.snackBar()?.message).toContain("Online card payment");
        expect(kit.snackBar()?.floating).not.toBe(true);
        // The one call is the first load, so choosing a card sent no request.
        expect(kit.server.calls).toEqual(["list"]);
        expect(screen.getByRole("dialog", { name: "Add Payment Method" })).toBeTruthy();
      },
      ["mediumImpact", "mediumImpact"],
    ],
    [
      "the cash option, done",
      async (kit) => {
        // Two of the medium impacts belong to the taps, on the add button and on the cash option.
        // The third and the heavy one come from the adding that follows.
        await userEvent.click(screen.getByRole("button", { name: "Add Payment Method" }));
        await userEvent.click(await screen.findByRole("button", { name: /Cash/ }));
        await waitFor(() => expect(kit.snackBar()?.message).toBe("Payment method added"));
      },
      ["mediumImpact", "mediumImpact", "mediumImpact", "heavyImpact"],
    ],
  ])("%s", async (_name, act, haptics) => {
    const kit = await setup([CARD, CASH]);
    await screen.findByRole("heading", { level: 2, name: "Cash" });
    // `act` is the row's own action here; the parameter hides the imported helper of the same
    // name.
    await act(kit);
    expect(kit.platform.haptics.calls).toEqual(haptics);
  });

  it("pulling the list gives a light haptic and reloads it at once", async () => {
    const kit = await setup([CASH]);
    // The pull is made on the element around the list, not on the ul itself.
    const list = (await screen.findByRole("heading", { level: 2, name: "Cash" })).closest("ul")?.parentElement;
    if (!list) throw new Error("no list");
    // A downward drag of 200px, from 100 to 300. The three events share a pointerId so that they
    // read as one gesture.
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100, isPrimary: true, button: 0 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 300, isPrimary: true });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 300, isPrimary: true });
    // The first "list" is the load on opening, the second the reload.
    await waitFor(() => expect(kit.server.calls).toEqual(["list", "list"]));
    expect(kit.platform.haptics.calls).toEqual(["lightImpact"]);
  });

  it("retry after a failed load gives a medium haptic and shows the list that answers", async () => {
    const kit = await setupFailingList([CASH]);
    await screen.findByRole("heading", { level: 2, name: "Could not load payment methods" });
    expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
    // Cleared before Retry is pressed, so the second request returns the methods the server has
    // held all along.
    kit.server.listFailure = null;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByRole("heading", { level: 2, name: "Cash" });
    expect(kit.platform.haptics.calls).toEqual(["mediumImpact"]);
  });
});

describe("PaymentMethodsScreen changes", () => {
  const CASH = method({ id: "pm-cash", type: "cash" });
  const INVOICE = method({ id: "pm-inv", type: "invoice" });

  it("keeps only the changing card's menu busy, and a failure shows its text floating with nothing reloaded", async () => {
    const kit = await setup([CASH, INVOICE]);
    await screen.findByRole("heading", { level: 2, name: "Cash" });
    // Set after the first list has arrived, so only the change waits. Holding it open gives the
    // test time to see the busy state, which would otherwise pass too quickly to check.
    const held = deferred();
    kit.server.hold = held.promise;
    kit.server.failure = new Error("boom");
    await userEvent.click(within(card("Cash")).getByRole("button", { name: "Cash" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Set as default" }));
    // Both buttons are looked up inside their own card, which shows that the wait belongs to one
    // card and not to the list.
    await waitFor(() =>
      expect(within(card("Cash")).getByRole("button", { name: "Cash" })).toHaveProperty("disabled", true),
    );
    expect(within(card("Invoice")).getByRole("button", { name: "Invoice" })).toHaveProperty("disabled", false);

    // Letting go makes the held request carry on to the failure set above and throw.
    act(() => held.resolve());
    await waitFor(() =>
      expect(kit.snackBar()).toMatchObject({ message: "Something went wrong. Please try again.", floating: true }),
    );
    // A failed change ends the busy state too, so the rider can try again.
    expect(within(card("Cash")).getByRole("button", { name: "Cash" })).toHaveProperty("disabled", false);
    // There is no second "list": the failure left the methods on screen as they were.
    expect(kit.server.calls).toEqual(["list", "default:pm-cash"]);
    expect(kit.platform.haptics.calls).not.toContain("heavyImpact");
  });

  // Both ways of turning the dialog down must have the same result.
  it.each([
    ["Cancel", () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("a delete answered with %s sends nothing", async (_name, answer) => {
    const kit = await setup([CASH]);
    await screen.findByRole("heading", { level: 2, name: "Cash" });
    await userEvent.click(within(card("Cash")).getByRole("button", { name: "Cash" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    // The dialog has to be there before the answer is given, or Escape could go to the closing
    // menu instead.
    await screen.findByRole("dialog", { name: "Delete Payment Method" });
    await answer();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Delete Payment Method" })).toBeNull());
    // Only the first load was sent, so opening the dialog does not delete anything by itself.
    expect(kit.server.calls).toEqual(["list"]);
  });
});
