/*
 * Drives the fare split screen through its rendered controls, with a faked API and a signed-in
 * rider. Each test opens the route for ride "rd-1"; what getFareSplitByRide answers decides the
 * view: null gives the composer, a split gives the participants and the answer buttons. Deferred
 * promises hold a request open, so the tests can act while it runs and then let it succeed or
 * fail.
 */
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { fareSplitArgs } from "@rider/config/routes/route_args";
import { apiError } from "@rider/data/api/transport_test_support";
import { FareSplitModel } from "@rider/data/models/fare_split_model";
import { FareSplitParticipantModel } from "@rider/data/models/fare_split_participant_model";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { PrimitiveAtom } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { openScreen } from "../follow_up_test_support";
import { FareSplitScreen } from "./fare_split_screen";

const SPLIT = { path: "/booking/:id/split", screen: FareSplitScreen, args: fareSplitArgs };
const RIDER = "me@example.com";

/**
 * The rider's own entry is pending, which is what makes the accept and decline buttons appear.
 */
function pendingSplit(): FareSplitModel {
  return new FareSplitModel({
    id: "fs-1",
    status: "pending",
    totalCents: 10_000,
    currency: "TRY",
    participants: [
      new FareSplitParticipantModel({ email: "host@example.com", shareCents: 5_000, status: "accepted" }),
      new FareSplitParticipantModel({ email: RIDER, shareCents: 5_000, status: "pending" }),
    ],
  });
}

/**
 * The sign-in is set after opening, inside `act` so the screen settles. Passing null really means
 * no address: the default applies only to undefined.
 */
function openSplit(api: Record<string, unknown>, email: string | null = RIDER) {
  const opened = openScreen(SPLIT, "/booking/rd-1/split", api, { extra: { totalCents: 10_000, currency: "TRY" } });
  act(() => {
    opened.store.set(
      authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
      new AuthState({ accessToken: "t", refreshToken: "r", tenantId: "acme", email }),
    );
  });
  return opened;
}

/**
 * Looked up afresh on each call, so a test works with the field now on screen and not one kept
 * from before.
 */
const field = () => screen.getByRole("textbox", { name: "Friend's email address" });
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const add = () => fireEvent.click(screen.getByRole("button", { name: "Add person" }));

describe("FareSplitScreen", () => {
  it("marks each control with its haptic: add a tick, remove a light tap, send a medium one; a refusal none", async () => {
    // Stays unresolved until the end, which keeps the send running through the steps in between.
    const sent = deferred<FareSplitModel>();
    const createFareSplit = vi.fn(() => sent.promise);
    const { platform } = openSplit({ getFareSplitByRide: vi.fn(async () => null), createFareSplit });
    await screen.findByRole("textbox", { name: "Friend's email address" });
    type("nope");
    add();
    expect(screen.getByRole("alert").textContent).toBe("Please enter a valid email address");
    // A refused address returns before the haptic, so the list is still empty here.
    expect(platform.haptics.calls).toEqual([]);
    type("amy@example.com");
    add();
    type("bob@example.com");
    // Enter takes the same path as the button, hence the second tick in the list below.
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Delete amy@example.com" }));
    fireEvent.click(screen.getByRole("button", { name: "Send Split Request" }));
    expect(platform.haptics.calls).toEqual(["selectionClick", "selectionClick", "lightImpact", "mediumImpact"]);
    // Amy was removed before the send, so only Bob's address goes out.
    expect(createFareSplit).toHaveBeenCalledWith({
      rideId: "rd-1",
      initiatorEmail: RIDER,
      participantEmails: ["bob@example.com"],
    });

    // While the send runs, adding stays possible and a second tap sends nothing.
    type("cem@example.com");
    add();
    expect(screen.getAllByText("cem@example.com")).toHaveLength(1);
    // The button shows a spinner now and is still found by name, because it carries its label as
    // an aria-label while busy.
    fireEvent.click(screen.getByRole("button", { name: "Send Split Request" }));
    expect(createFareSplit).toHaveBeenCalledTimes(1);
    await act(async () => sent.resolve(pendingSplit()));
  });

  it("answers with a medium tap, keeps both answers without action while it runs, and shows a refusal inline", async () => {
    const answer = deferred<FareSplitModel>();
    const acceptFareSplit = vi.fn(() => answer.promise);
    // Would succeed at once if called, so only the busy check can keep its call count at zero.
    const declineFareSplit = vi.fn(async () => pendingSplit());
    const { platform } = openSplit({
      getFareSplitByRide: vi.fn(async () => pendingSplit()),
      acceptFareSplit,
      declineFareSplit,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    expect(platform.haptics.calls).toEqual(["mediumImpact"]);
    expect(acceptFareSplit).toHaveBeenCalledWith({ splitId: "fs-1", email: RIDER });
    expect(screen.getByRole("button", { name: "Decline" }).getAttribute("aria-disabled")).toBe("true");
    // The button is marked aria-disabled but not natively disabled, so this click does reach its
    // handler and tests the check inside it.
    fireEvent.click(screen.getByRole("button", { name: "Decline" }));
    expect(declineFareSplit).not.toHaveBeenCalled();
    await act(async () => answer.reject(apiError(409)));
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("This action conflicts with the current state."),
    );
    // A failed answer releases the buttons, so the rider can try again.
    expect(screen.getByRole("button", { name: "Decline" }).getAttribute("aria-disabled")).toBe("false");
  });

  it("typing after the entry has run keeps the field, and its focus", async () => {
    // The clock stands at 0 for the mount and the first content, which puts both inside the entry.
    const now = vi.spyOn(performance, "now").mockReturnValue(0);
    try {
      openSplit({ getFareSplitByRide: vi.fn(async () => null) });
      const input = await screen.findByRole("textbox", { name: "Friend's email address" });
      input.focus();
      // Far past the 550 ms entry, so the render caused by typing switches the animation off.
      now.mockReturnValue(10_000);
      type("a");
      // The same DOM node, not just an equal one: a rebuilt field would fail here and lose its
      // focus.
      expect(field()).toBe(input);
      expect(document.activeElement).toBe(input);
    } finally {
      // In `finally`, so a failed expectation does not leave the frozen clock to later tests.
      now.mockRestore();
    }
  });

  it("a rider without an e-mail is told the split is unavailable and nothing is sent", async () => {
    const createFareSplit = vi.fn();
    openSplit({ getFareSplitByRide: vi.fn(async () => null), createFareSplit }, null);
    await screen.findByRole("textbox", { name: "Friend's email address" });
    type("amy@example.com");
    add();
    fireEvent.click(screen.getByRole("button", { name: "Send Split Request" }));
    // Adding worked without a rider address; the refusal comes from the send step, before a
    // request is made.
    expect(screen.getByRole("alert").textContent).toBe("Fare split unavailable");
    expect(createFareSplit).not.toHaveBeenCalled();
  });
});
