/*
 * Renders the sign-in screen over a test store and checks its texts in two languages, then walks
 * one whole sign-in. In that walk a tap opens the authorization page in the fake browser, the test
 * plays the redirect back with a code, and the fake provider answers the token request. The store
 * is shared by screen, provider and assertions, so the fake provider has to be installed before
 * the tap.
 */
import { authStateProvider } from "@rider/providers/auth_provider";
import { riderToken, setupStore } from "@rider/providers/oidc_test_support";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { LoginScreen } from "./login_screen";
import { fakeProvider, renderScreen, tokenResponse } from "./screen_test_support";

describe("LoginScreen", () => {
  it("shows the app, its tagline and the sign-in button", () => {
    const { store } = setupStore();
    renderScreen(<LoginScreen />, store);

    expect(screen.getByRole("heading", { name: "dalmerino" })).toBeTruthy();
    expect(screen.getByText("Your ride, your way")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Continue with Kolvar ID" });
    expect(button.hasAttribute("disabled")).toBe(false);
  });

  it("speaks the rider's language", () => {
    const { store } = setupStore();
    renderScreen(<LoginScreen />, store, "tr");
    expect(screen.getByRole("button", { name: "Kolvar ID ile devam et" })).toBeTruthy();
  });

  it("signs in on a tap, busy until the provider has answered", async () => {
    const { store, platform } = setupStore();
    const access = riderToken(1);
    const idp = fakeProvider(store, () => tokenResponse({ access_token: access, refresh_token: "rt-1" }));
    renderScreen(<LoginScreen />, store);

    await userEvent.click(screen.getByRole("button", { name: "Continue with Kolvar ID" }));

    await waitFor(() => expect(platform.authBrowser.opened).toHaveLength(1));
    // While loading, the button's content is a spinner, so this query finds it through its
    // aria-label, which carries the same text.
    const busy = screen.getByRole("button", { name: "Continue with Kolvar ID" });
    expect(busy.hasAttribute("disabled")).toBe(true);
    expect(busy.getAttribute("aria-busy")).toBe("true");

    // The callback must repeat the state of the opened URL, because an OIDC client matches an
    // answer to its request by that value.
    const state = new URL(platform.authBrowser.opened[0] ?? "").searchParams.get("state");
    platform.authBrowser.redirect(`app.kolvar.rider://callback?code=c-1&state=${state}`);

    await waitFor(() => expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(true));
    // The fake provider answers discovery without recording it, so one post means exactly one
    // token request.
    expect(idp.posts).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Continue with Kolvar ID" }).hasAttribute("disabled")).toBe(false);
  });
});
