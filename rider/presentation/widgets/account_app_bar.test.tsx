/*
 * Opens an account page through a RouterView on an in-memory router, then leaves it by the default
 * back card. The checks follow the whole exit: one light haptic, the promise of the push resolving
 * with no value, and the location returning to the home route.
 */
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AccountAppBar } from "./account_app_bar";
import { memoryRouter, PlainShell, renderKit } from "./kit_test_support";

const ROUTES = [
  defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({}), screen: () => <p>home</p> }),
  defineRoute({
    path: "/settings",
    inShell: true,
    page: "plain",
    args: () => ({}),
    screen: () => <AccountAppBar title="Settings" />,
  }),
];

describe("AccountAppBar", () => {
  it("names the page by its title, and its back card gives a light haptic and closes the page", async () => {
    const router = memoryRouter(ROUTES);
    const { platform } = renderKit(<RouterView router={router} shell={PlainShell} />);
    // Not awaited here: the promise is expected to resolve when the page closes, which only the
    // click below brings about.
    const closed = router.push("/settings");
    expect(await screen.findByRole("heading", { level: 1, name: "Settings" })).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(platform.haptics.calls).toEqual(["lightImpact"]);
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(router.location).toBe("/"));
  });
});
