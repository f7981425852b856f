import type { CDPSession, Locator, Page } from "@playwright/test";
import type { FreshRider, RiderRecords } from "./fixtures";

// Records and gestures shared by the booking history and booking detail browser tests.

export const LIST_PATH = "/api/v1/transport/bookings";

export interface LegPoint {
  address: string;
  name?: string;
  lat?: number;
  lng?: number;
}

export function leg(pickup: LegPoint, dropoff: LegPoint) {
  const point = ({ address, name = "", lat = 41.01, lng = 28.97 }: LegPoint) => ({ address, name, lat, lng });
  return { pickup: point(pickup), dropoff: point(dropoff) };
}

/** A booking record with every field the screens read; `fields` replaces any of them. */
export function bookingRecord(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    status: "completed",
    pickup_at: "2030-03-05T09:30:00",
    passenger_name: "Deniz Kaya",
    passenger_phone: "+905551112233",
    passenger_email: "",
    notes: "",
    special_requests: "",
    vehicle_class: "standard",
    currency: "TRY",
    total_cents: 45_000,
    promo_discount_cents: 0,
    ride_id: null,
    legs: [leg({ address: "Taksim Square" }, { address: "Istanbul Airport" })],
    ...fields,
  };
}

/** The rider's bookings are exactly these, in this order on the server. */
export function onlyBookings(bookings: Record<string, unknown>[]): RiderRecords {
  return { replace: true, bookings };
}

export type SetRecords = (rider: FreshRider, records: RiderRecords) => Promise<void>;

/** The cards of the history, in the order shown. */
export function cards(page: Page): Locator {
  return page.locator('[data-route="/bookings"] main li');
}

/** Pulls `target` down from near its top, by mouse drag or by touch. */
export async function pullDown(page: Page, target: Locator, by: "mouse" | "touch"): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the pulled element is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const steps = 12;
  const distance = 300;
  if (by === "mouse") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The texts of these elements that are cut inside their own box, or reach past the viewport's sides. */
export async function clippedTexts(targets: Locator, { withinViewport = true } = {}): Promise<string[]> {
  return targets.evaluateAll((elements, checkViewport) => {
    const width = window.innerWidth;
    return elements
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const isCut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        return isCut || (checkViewport && (box.right > width + 0.5 || box.left < -0.5));
      })
      .map((el) => el.textContent ?? "");
  }, withinViewport);
}
