/*
 * Runs the app's router on a memory history and checks where a rider lands as the session and the
 * introduction flag change. Tests change state in the store, whose subscriptions make the router
 * apply its redirect again, and then read the resulting page stack from the router's snapshot.
 * History and starting state have to be in the store before the router is first read, because that
 * read creates it.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { createStore, type PrimitiveAtom } from "jotai";
import { describe, expect, it } from "vitest";
import { routerHistoryAtom, routerProvider } from "./router_provider";

const signedIn = (accessToken = "token-1", isLoading = false) =>
  new AuthState({ accessToken, refreshToken: "refresh-1", tenantId: "acme", principalId: "rider-1", isLoading });

/**
 * The defaults describe a signed-out rider who has not seen the introduction and opens home.
 */
function setup({ auth = AuthState.signedOut, onboarded = false, at = "/" } = {}) {
  const store = createStore();
  store.set(platformAtom, createFakePlatform());
  const history = new MemoryHistory(at);
  store.set(routerHistoryAtom, history);
  // Writes the session straight into the provider's atom; the cast is needed because its declared
  // type isn't writable here. No sign-in or sign-out code runs.
  const setAuth = (state: AuthState) => store.set(authStateProvider.stateAtom as PrimitiveAtom<AuthState>, state);
  setAuth(auth);
  if (onboarded) onboardingDoneProvider.notifier(store).markDone();
  // This first read creates the router and settles the opening location, so a state set later
  // counts as a change, not as a starting point.
  const router = store.get(routerProvider);
  const paths = () => router.getSnapshot().pages.map((page) => page.location);
  const keys = () => router.getSnapshot().pages.map((page) => page.key);
  return { store, router, history, setAuth, paths, keys };
}

describe("routerProvider", () => {
  it("is one router for the life of the store", () => {
    const { store, router } = setup();
    expect(store.get(routerProvider)).toBe(router);
    // A second store gets a router of its own; with no history set there, it runs on the window's.
    expect(createStore().get(routerProvider)).not.toBe(router);
  });

  it.each([
    ["signed out", AuthState.signedOut, false, "/bookings", "/login"],
    [
      "signed out on the callback",
      AuthState.signedOut,
      false,
      "/auth/callback?code=c&state=s",
      "/auth/callback?code=c&state=s",
    ],
    ["signed in before the introduction", signedIn(), false, "/settings", "/onboarding"],
    ["signed in on the login page, before the introduction", signedIn(), false, "/login", "/onboarding"],
    ["signed in on the login page", signedIn(), true, "/login", "/"],
    ["signed in", signedIn(), true, "/booking/7/tracking", "/booking/7/tracking"],
  ])("opens a %s rider's deep link %s on %s", (_name, auth, onboarded, at, expected) => {
    const { paths } = setup({ auth, onboarded, at });
    // One expected entry also means that the refused location isn't left underneath the page
    // shown.
    expect(paths()).toEqual([expected]);
  });

  it("never moves the rider for a refreshed token or a change of the loading flag", () => {
    const { router, setAuth, keys } = setup({ auth: signedIn(), onboarded: true });
    void router.push("/bookings");
    void router.push("/bookings/5");
    // Keys are compared rather than paths, because a page rebuilt at the same path would keep its
    // path but not its key.
    const before = keys();
    setAuth(signedIn("token-2"));
    setAuth(signedIn("token-2", true));
    setAuth(signedIn("token-3"));
    expect(keys()).toEqual(before);
  });

  it("sends the rider to the login page on sign-out, with nothing of the session reachable by back", () => {
    const { router, history, setAuth, paths } = setup({ auth: signedIn(), onboarded: true });
    void router.push("/bookings");
    void router.push("/bookings/5");
    setAuth(AuthState.signedOut);
    expect(paths()).toEqual(["/login"]);
    // Back must not bring up "/bookings", which was on the stack before sign-out.
    history.userBack();
    expect(paths()).toEqual(["/login"]);
  });

  it("moves a rider who signs in from the login page on to the introduction, then lets them stay there", () => {
    const { store, setAuth, paths } = setup({ at: "/bookings" });
    expect(paths()).toEqual(["/login"]);
    setAuth(signedIn());
    // The "/bookings" first asked for is not remembered across the login page.
    expect(paths()).toEqual(["/onboarding"]);
    onboardingDoneProvider.notifier(store).markDone();
    // Finishing the introduction makes the router check again, but the redirect lets a rider who
    // has finished it stay on this page.
    expect(paths()).toEqual(["/onboarding"]);
  });

  it("lands a rider who has been through the introduction on home after sign-in", () => {
    // The rider starts signed out at "/", so the router opens on "/login" and sign-in moves them
    // from there.
    const { setAuth, paths } = setup({ onboarded: true });
    setAuth(signedIn());
    expect(paths()).toEqual(["/"]);
  });
});
