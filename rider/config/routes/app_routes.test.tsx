/*
 * Checks that an entry of the route table can be given another screen while everything else about
 * it stays the same. The test rebuilds the confirmed-booking entry around a mocked loader, puts it
 * in a copy of `APP_ROUTES`, then drives a real router and view over a memory history to see when
 * the loader runs and what the screen receives.
 */
import { KolvarRouter } from "@rider/config/router/kolvar_router";
import { MemoryHistory } from "@rider/config/router/memory_history";
import type { AppRoute } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import { PlainShell } from "@rider/presentation/widgets/kit_test_support";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { APP_ROUTES, lazyScreen, shellRoute } from "./app_routes";

/** The one-line test screen: shows the arguments it received. */
const EchoScreen = (args: object) => <output aria-label="args">{JSON.stringify(args)}</output>;

/**
 * Throws on an unknown path, so a renamed route fails here with its path in the message and not
 * later on undefined.
 */
function routeOf(path: string): AppRoute {
  const route = APP_ROUTES.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  return route;
}

describe("a placeholder swapped for a screen", () => {
  it("keeps the route's place, its own lazily loaded chunk and its arguments", async () => {
    const original = routeOf("/booking/:id/confirmed");
    // What a screen change writes in the table: the same line with the screen's lazy import.
    const load = vi.fn(async () => ({ EchoScreen }));
    const swapped = shellRoute(
      original.path,
      lazyScreen(load, (m) => m.EchoScreen),
      original.args,
    );
    const routes = APP_ROUTES.map((route) => (route === original ? swapped : route));
    expect(routes.indexOf(swapped)).toBe(APP_ROUTES.indexOf(original));
    expect([swapped.inShell, swapped.page]).toEqual([original.inShell, original.page]);

    // Starts on the tip page, a different route, so nothing asks for the swapped screen yet. The
    // redirect is switched off because no session is set up.
    const router = new KolvarRouter({ routes, redirect: () => null, history: new MemoryHistory("/booking/b-0/tip") });
    render(<RouterView router={router} shell={PlainShell} />);
    expect(load).not.toHaveBeenCalled();

    const extra = { totalCents: 12_500, rideId: "r-9" };
    // `b%2F7` keeps the slash inside one path segment; the screen must get it decoded, as `b/7`.
    await act(async () => void router.push("/booking/b%2F7/confirmed", extra));
    const shown = await screen.findByRole("status", { name: "args" });
    expect(load).toHaveBeenCalledTimes(1);
    // The extra supplies `rideId` and `totalCents`; the remaining fields besides `id` must arrive
    // as defaults.
    expect(JSON.parse(shown.textContent ?? "")).toEqual({
      id: "b/7",
      rideId: "r-9",
      pickupAddress: "",
      dropoffAddress: "",
      vehicleClass: "standard",
      totalCents: 12_500,
      currency: "TRY",
    });
    expect(JSON.parse(shown.textContent ?? "")).toEqual(original.args({ id: "b/7" }, extra));
    expect(shown.closest("[data-route]")?.getAttribute("data-route")).toBe("/booking/:id/confirmed");
  });
});
