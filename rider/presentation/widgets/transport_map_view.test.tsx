/*
 * Renders TransportMap in a test DOM and reads back what Leaflet draws there: the tile pane, the
 * attribution, marker icons and SVG paths. The tests mount through renderMap, which answers only
 * once Leaflet's container is in the page. Those that change props render again inside the same
 * wrapper, so the map stays mounted and its elements can be compared before and after. Leaflet's
 * class names serve as the selectors, so these checks depend on its markup as well as on the
 * component.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type MapPoint, TransportMap, type TransportMapProps } from "./transport_map";

const PICKUP = { lat: 41.037, lng: 28.985 };
const DROPOFF = { lat: 40.991, lng: 29.023 };
/**
 * The middle point also serves as the driver's position in the marker tests, so it has to differ
 * from both ends.
 */
const ROUTE: MapPoint[] = [PICKUP, { lat: 41.02, lng: 29.0 }, DROPOFF];

async function renderMap(props: TransportMapProps) {
  const view = render(
    <div style={{ width: "390px", height: "600px" }}>
      <TransportMap {...props} />
    </div>,
  );
  // The container may not be there right after the first render, so queries made before this wait
  // could find nothing.
  await waitFor(() => expect(view.container.querySelector(".leaflet-container")).not.toBeNull());
  return view;
}

describe("TransportMap", () => {
  it("has its tile layer and the attribution alone when bare, without zoom buttons or library prefix", async () => {
    const { container } = await renderMap({});
    await waitFor(() => expect(container.querySelector(".leaflet-tile-pane")).not.toBeNull());
    const attribution = container.querySelector(".leaflet-bottom.leaflet-right .leaflet-control-attribution");
    expect(attribution?.textContent).toBe("© OpenStreetMap contributors");
    // The absences below mean something because the tiles and the attribution have already been
    // seen.
    expect(container.querySelector(".leaflet-control-zoom")).toBeNull();
    expect(container.querySelectorAll(".leaflet-marker-icon")).toHaveLength(0);
    expect(container.querySelectorAll("path")).toHaveLength(0);
  });

  it("draws the markers as pictures named Pickup and Dropoff, with no button among them", async () => {
    const { container } = await renderMap({ pickup: PICKUP, dropoff: DROPOFF, driverPosition: ROUTE[1] });
    expect(await screen.findByRole("img", { name: "Pickup" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Dropoff" })).toBeTruthy();
    // Document order is pickup, dropoff, driver, and the size and margin lists below rely on it.
    const icons = [...container.querySelectorAll<HTMLElement>(".leaflet-marker-icon")];
    expect(icons.map((i) => [i.style.width, i.style.height])).toEqual([
      ["32px", "32px"],
      ["32px", "32px"],
      ["44px", "44px"],
    ]);
    // Leaflet shifts an icon by its anchor through negative margins. Half of 32 is 16 and half of
    // 44 is 22, so the middle of the icon lies on its point.
    expect(icons.map((i) => [i.style.marginLeft, i.style.marginTop])).toEqual([
      ["-16px", "-16px"],
      ["-16px", "-16px"],
      ["-22px", "-22px"],
    ]);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(icons.every((i) => !i.classList.contains("leaflet-interactive") && i.tabIndex < 0)).toBe(true);
  });

  // No route and a single point give no path; two points are the smallest route that draws one,
  // and three still share a single path.
  it.each([
    [null, 0],
    [[PICKUP], 0],
    [ROUTE.slice(0, 2), 1],
    [ROUTE, 1],
  ])("draws a route line for %j only from two points", async (routePoints, lines) => {
    const { container } = await renderMap({ routePoints });
    await waitFor(() => expect(container.querySelectorAll(".leaflet-overlay-pane path")).toHaveLength(lines));
    const line = container.querySelector(".leaflet-overlay-pane path");
    if (line) {
      expect(line.getAttribute("stroke")).toBe("#2196F3");
      expect(line.getAttribute("stroke-width")).toBe("4");
      expect(line.getAttribute("stroke-linecap")).toBe("round");
      expect(line.getAttribute("stroke-linejoin")).toBe("round");
    }
  });

  it("moves only the driver's marker when the driver moves", async () => {
    const view = await renderMap({ pickup: PICKUP, driverPosition: ROUTE[1] });
    const before = [...view.container.querySelectorAll<HTMLElement>(".leaflet-marker-icon")];
    // Leaflet places an icon by transform or by left and top, depending on what the browser
    // supports, so all three are read.
    const placeOf = (icon?: HTMLElement) => `${icon?.style.transform} ${icon?.style.left} ${icon?.style.top}`;
    const [pickupAt, driverAt] = before.map(placeOf);
    // The same wrapper and component keep React from mounting a new map; only the driver's point
    // differs.
    view.rerender(
      <div style={{ width: "390px", height: "600px" }}>
        <TransportMap pickup={PICKUP} driverPosition={{ lat: 41.03, lng: 29.01 }} />
      </div>,
    );
    const after = [...view.container.querySelectorAll<HTMLElement>(".leaflet-marker-icon")];
    // Compares identity, not looks: a marker that was mounted again would be another element.
    for (const [i, icon] of after.entries()) expect(icon).toBe(before[i]);
    expect(placeOf(after[0])).toBe(pickupAt);
    expect(placeOf(after[1])).not.toBe(driverAt);
  });

  it("reports a tap with its position only while onTap is given", async () => {
    const onTap = vi.fn();
    const view = await renderMap({ onTap });
    const map = view.container.querySelector(".leaflet-container") as HTMLElement;
    // Leaflet listens on its container and works out the position from the client coordinates, so
    // a plain DOM event is enough.
    map.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 10, clientY: 10 }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const [point] = onTap.mock.calls[0] as [MapPoint];
    expect(Object.keys(point).sort()).toEqual(["lat", "lng"]);
    expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
    view.rerender(
      <div style={{ width: "390px", height: "600px" }}>
        <TransportMap />
      </div>,
    );
    // The same map element gets a second click after onTap is gone; the count staying at 1 shows
    // that the listener was taken off.
    map.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 10, clientY: 10 }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
