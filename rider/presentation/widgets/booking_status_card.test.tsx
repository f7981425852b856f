/*
 * Renders one booking card per test from a JSON fixture and checks the text, colours and tap that
 * result. The fixture holds JSON source text instead of values, so a test overrides a field with
 * another snippet, and the model parses the outcome before the card is drawn. The suite pins the
 * time zone away from UTC so that a slip into local time would show.
 */
import { BookingModel } from "@rider/data/models/booking_model";
import { jsonWith } from "@rider/data/models/json_fixture";
import { AppTheme } from "@rider/presentation/theme/app_theme";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BookingStatusCard } from "./booking_status_card";
import { isColour, renderView } from "./booking_views_test_support";

const point = (address: string, name: string) =>
  `{"lat": 41.0, "lng": 29.0, "address": "${address}", "name": "${name}"}`;
const leg = (pickup: string, dropoff: string) => `{"pickup": ${pickup}, "dropoff": ${dropoff}}`;

/**
 * Each value is raw JSON, hence the inner quotes on strings and none on the number. The 125050
 * cents appear on the card as ₺1250.50.
 */
const BOOKING: Record<string, string> = {
  id: '"bk-1"',
  organization_id: '"org-1"',
  status: '"confirmed"',
  pickup_at: '"2025-03-07T14:05:00Z"',
  legs: `[${leg(point("Taksim Meydanı, Beyoğlu", "Taksim"), point("Kadıköy İskelesi", "Kadıköy"))}]`,
  vehicle_class: '"vip"',
  currency: '"TRY"',
  total_cents: "125050",
  created_at: '"2025-03-01T08:00:00Z"',
  updated_at: '"2025-03-01T08:00:00Z"',
};

const booking = (overrides: Record<string, string | undefined> = {}) =>
  BookingModel.fromJson(jsonWith(BOOKING, overrides));

function renderCard(b: BookingModel, locale = "en") {
  const onTap = vi.fn();
  renderView(<BookingStatusCard booking={b} onTap={onTap} />, locale);
  return { onTap, card: screen.getByRole("button") };
}

describe("BookingStatusCard", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/Istanbul";
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is restored by deleting it.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("is one button named by its text that runs onTap", async () => {
    const user = userEvent.setup();
    const { onTap, card } = renderCard(booking());
    expect(screen.getAllByRole("button")).toHaveLength(1);
    // textContent joins the pieces in DOM order without separators: status, time, date, the two
    // route lines, vehicle, price.
    expect(card.textContent).toBe("Confirmed14:0507 MarTaksimKadıköyVIP₺1250.50");
    await user.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows a UTC pickup time with its UTC fields whatever the device's zone", () => {
    // Proves the pinned zone took effect: 14:05 UTC is 17:05 in Istanbul, so a card that read
    // local fields would show 17:05.
    expect(new Date(Date.UTC(2025, 2, 7, 14, 5)).getHours()).toBe(17);
    renderCard(booking());
    expect(screen.getByText("14:05")).toBeTruthy();
    expect(screen.getByText("07 Mar")).toBeTruthy();
  });

  // The last three rows expect the status itself as the label. `constructor` is a name plain
  // objects inherit, so a bare lookup in an object table would wrongly find something for it.
  it.each([
    ["pending", "Pending"],
    ["confirmed", "Confirmed"],
    ["assigned", "Driver Assigned"],
    ["en_route", "Driver En Route"],
    ["arrived", "Driver Arrived"],
    ["in_progress", "Trip in Progress"],
    ["completed", "Completed"],
    ["cancelled", "Cancelled"],
    ["no_show", "no_show"],
    ["Confirmed", "Confirmed"],
    ["constructor", "constructor"],
  ])("labels status %s as %j in its status colour", (status, label) => {
    renderCard(booking({ status: JSON.stringify(status) }));
    const text = screen.getByText(label);
    expect(isColour(getComputedStyle(text).color, AppTheme.statusColor(status))).toBe(true);
  });

  it("labels statuses and the missing route in Turkish, with the month still in English", () => {
    const { card } = renderCard(booking({ status: '"en_route"', legs: "[]" }), "tr");
    expect(within(card).getByText("Sürücü Yolda")).toBeTruthy();
    expect(within(card).getByText("Alış noktası")).toBeTruthy();
    expect(within(card).getByText("Varış noktası")).toBeTruthy();
    expect(within(card).getByText("07 Mar")).toBeTruthy();
  });

  it.each([
    ["no legs", "[]", "Pickup", "Dropoff"],
    ["names", `[${leg(point("A addr", "A"), point("B addr", "B"))}]`, "A", "B"],
    ["empty names", `[${leg(point("A addr", ""), point("B addr", ""))}]`, "A addr", "B addr"],
    ["empty names and addresses", `[${leg(point("", ""), point("", ""))}]`, "", ""],
    [
      "first pickup and last drop-off",
      `[${leg(point("", "First"), point("", "Middle"))}, ${leg(point("", "Middle"), point("", "Last"))}]`,
      "First",
      "Last",
    ],
  ])("with %s shows the route lines %j and %j", (_case, legs, pickupLine, dropoffLine) => {
    const { card } = renderCard(booking({ legs }));
    // The route lines must be the first two paragraphs of the card; turning the status or time
    // above them into paragraphs would shift this slice.
    const lines = [...card.querySelectorAll("p")].map((p) => p.textContent);
    expect(lines.slice(0, 2)).toEqual([pickupLine, dropoffLine]);
  });
});
