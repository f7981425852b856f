/*
 * Renders the whole `TransportMap` with Leaflet and checks where the marker icons end up in a view
 * of 390 by 600 pixels. Element sizes are mocked before each test, because the fit depends on a
 * measured size; `markerPlaces` then waits for the lazy view and returns each icon's position.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MapPoint, TransportMap } from "./transport_map";

const [WIDTH, HEIGHT] = [390, 600];

// happy-dom lays nothing out: give every element the phone map's size.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(HEIGHT);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function markerPlaces(props: Parameters<typeof TransportMap>[0], count: number) {
  const { container } = render(<TransportMap {...props} />);
  // The markers appear only once the lazy map chunk has loaded, hence the longer timeout.
  await waitFor(() => expect(container.querySelectorAll(".leaflet-marker-icon")).toHaveLength(count), {
    timeout: 5000,
  });
  const pane = container.querySelector<HTMLElement>(".leaflet-map-pane");
  // Icons are placed relative to the map pane, so the pane's own shift is added to get view
  // coordinates. The "0" covers an unset style, which would parse to NaN.
  const offset = { x: Number.parseFloat(pane?.style.left || "0"), y: Number.parseFloat(pane?.style.top || "0") };
  return [...container.querySelectorAll<HTMLElement>(".leaflet-marker-icon")].map((icon) => ({
    x: Number.parseFloat(icon.style.left) + offset.x,
    y: Number.parseFloat(icon.style.top) + offset.y,
  }));
}

const PICKUP: MapPoint = { lat: 41.11, lng: 29.02 };
const DROPOFF: MapPoint = { lat: 40.98, lng: 29.03 };

describe("TransportMap's fit", () => {
  it("shows pickup and drop-off inside the padding on the first layout", async () => {
    const places = await markerPlaces({ pickup: PICKUP, dropoff: DROPOFF, fitToMarkers: true }, 2);
    for (const { x, y } of places) {
      // One pixel less than `MAP_FIT_PADDING`, to allow for rounding.
      expect(x).toBeGreaterThanOrEqual(59);
      expect(x).toBeLessThanOrEqual(WIDTH - 59);
      expect(y).toBeGreaterThanOrEqual(59);
      expect(y).toBeLessThanOrEqual(HEIGHT - 59);
    }
    // The box fills the padded height; without 3D transforms Leaflet rounds the zoom down, so at least half of it.
    expect(Math.abs((places[1]?.y ?? 0) - (places[0]?.y ?? 0))).toBeGreaterThan((HEIGHT - 120) / 2 - 1);
  });

  // A single point gives a box of no size, which would fit at any zoom; the marker must land at
  // 195, 300.
  it("centres on a lone marker at the first zoom instead of zooming without end", async () => {
    const [driver] = await markerPlaces({ driverPosition: PICKUP, fitToMarkers: true }, 1);
    expect(driver?.x).toBeCloseTo(WIDTH / 2, 0);
    expect(driver?.y).toBeCloseTo(HEIGHT / 2, 0);
  });

  // The points are 0.13 degrees of latitude apart, roughly 1000 pixels at zoom 13, so a distance
  // above 600 shows that no fit took place.
  it("leaves the first camera alone without the flag", async () => {
    const [pickup, dropoff] = await markerPlaces({ pickup: PICKUP, dropoff: DROPOFF }, 2);
    // At zoom 13 the two points lie far further apart than the view is high.
    expect(Math.abs((dropoff?.y ?? 0) - (pickup?.y ?? 0))).toBeGreaterThan(HEIGHT);
  });
});
