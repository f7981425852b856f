/*
 * Tests the page a web sign-in returns to, from the query it is given to the navigation or error
 * message that follows. The store starts with the state and verifier saved before leaving for the
 * provider, and a fake provider answers the token request, at once or when the test lets it. The
 * cases cover success, refusals before any request, an answer without a token, and a screen that
 * is unmounted or re-rendered while the exchange runs.
 */
import { authStateProvider } from "@rider/providers/auth_provider";
import { OIDC_STATE_KEY, OIDC_VERIFIER_KEY } from "@rider/providers/oidc_sign_in";
import { riderToken, setupStore } from "@rider/providers/oidc_test_support";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { AuthCallbackScreen } from "./auth_callback_screen";
import { fakeProvider, renderScreen, tokenResponse } from "./screen_test_support";

/**
 * The saved state is `s-1`, so a query has to carry `state=s-1` to get as far as the token
 * request.
 */
function afterWebSignIn() {
  return setupStore({
    authNavigatesAway: true,
    preferences: {
      initial: {
        [OIDC_STATE_KEY]: { t: "string", v: "s-1" },
        [OIDC_VERIFIER_KEY]: { t: "string", v: "v-1" },
      },
    },
  });
}

describe("AuthCallbackScreen", () => {
  it("signs the rider in and goes home", async () => {
    const { store } = afterWebSignIn();
    let answer = (_: Response) => {};
    // Promise executors run synchronously, so `answer` is already the real resolver when the next
    // line runs. Until it is called the token request stays open, which gives the test time to see
    // the waiting text.
    const held = new Promise<Response>((resolve) => (answer = resolve));
    fakeProvider(store, () => held);
    const navigate = vi.fn();
    renderScreen(<AuthCallbackScreen query={new URLSearchParams("code=c-1&state=s-1")} navigate={navigate} />, store);

    expect(screen.getByRole("status").textContent).toContain("Signing you in...");
    answer(tokenResponse({ access_token: riderToken(1), refresh_token: "rt-1" }));

    await waitFor(() => expect(navigate).toHaveBeenCalledWith("/"));
    // `waitFor` stops at the first matching call; the count rules out a second navigation up to
    // this point.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(true);
  });

  // The second row shows that a description is preferred to the bare error code, with its plus
  // signs decoded to spaces. In the last row `forged` differs from the saved `s-1`.
  it.each([
    ["error=access_denied", "access_denied"],
    ["error=access_denied&error_description=Declined+by+the+rider", "Declined by the rider"],
    ["state=s-1", "No authorization code received"],
    ["code=c-1&state=forged", "Invalid state parameter — possible CSRF attack"],
  ])("with %s says why and offers the way back", async (query, message) => {
    const { store } = afterWebSignIn();
    // The provider would answer if asked, so the empty `posts` at the end shows that these queries
    // are refused before any token request.
    const idp = fakeProvider(store, () => tokenResponse({ access_token: "never" }));
    const navigate = vi.fn();
    renderScreen(<AuthCallbackScreen query={new URLSearchParams(query)} navigate={navigate} />, store);

    const alert = await screen.findByRole("alert");
    expect(screen.getByRole("heading", { name: "Sign In Failed" })).toBeTruthy();
    expect(alert.textContent).toContain(message);
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(navigate).toHaveBeenCalledWith("/login");
    expect(idp.posts).toHaveLength(0);
  });

  it("reads the address the app was opened with when given no query", async () => {
    const { store, platform } = afterWebSignIn();
    // This address has a state but no code, so the message about the missing code can appear only
    // if the screen really read the launch address.
    platform.authBrowser.launchUrl = "http://localhost:3000/auth/callback?state=s-1";
    renderScreen(<AuthCallbackScreen navigate={vi.fn()} />, store, "tr");

    expect((await screen.findByRole("alert")).textContent).toContain("Yetkilendirme kodu alınamadı");
    expect(screen.getByRole("heading", { name: "Giriş Başarısız" })).toBeTruthy();
  });

  it("says no access token when the answer holds none", async () => {
    const { store } = afterWebSignIn();
    // The response itself succeeds but its body is empty, so the failure comes from the missing
    // `access_token`.
    fakeProvider(store, () => tokenResponse({}));
    renderScreen(<AuthCallbackScreen query={new URLSearchParams("code=c-1&state=s-1")} navigate={vi.fn()} />, store);

    expect((await screen.findByRole("alert")).textContent).toContain("No access token in response");
  });

  it("does not navigate once it is no longer shown", async () => {
    const { store } = afterWebSignIn();
    // The resolver is set when the provider is called, so its presence also tells the test that
    // the token request has gone out.
    const held: { answer?: (response: Response) => void } = {};
    fakeProvider(store, () => new Promise<Response>((resolve) => (held.answer = resolve)));
    const navigate = vi.fn();
    const view = renderScreen(
      <AuthCallbackScreen query={new URLSearchParams("code=c-1&state=s-1")} navigate={navigate} />,
      store,
    );
    // Unmounting before this point would test a sign-in that had not reached the provider yet.
    await waitFor(() => expect(held.answer).toBeDefined());

    view.unmount();
    held.answer?.(tokenResponse({ access_token: riderToken(1) }));

    // The exchange still finishes and signs the rider in after the unmount; just the navigation is
    // dropped. Waiting for the signed-in state first keeps the check below from passing merely
    // because the answer had not been handled.
    await waitFor(() => expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(true));
    expect(navigate).not.toHaveBeenCalled();
  });

  it("exchanges once when its parent renders it again with new props", async () => {
    const { store } = afterWebSignIn();
    const idp = fakeProvider(store, () => tokenResponse({ access_token: riderToken(1) }));
    const first = vi.fn();
    const second = vi.fn();
    const view = renderScreen(
      <AuthCallbackScreen query={new URLSearchParams("code=c-1&state=s-1")} navigate={first} />,
      store,
    );
    // The query is a new object with the same text. The screen's effect depends on the text, so it
    // does not run again, while the new `navigate` is picked up through a ref.
    view.rerender(
      <Provider store={store}>
        <AuthCallbackScreen query={new URLSearchParams("code=c-1&state=s-1")} navigate={second} />
      </Provider>,
    );

    await waitFor(() => expect(second).toHaveBeenCalledWith("/"));
    // The exchange began under `first`, yet its result goes to the callback of the latest render.
    expect(first).not.toHaveBeenCalled();
    expect(idp.posts).toHaveLength(1);
  });
});
