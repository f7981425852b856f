import { describe, expect, it } from "vitest";
import { appRedirect } from "./app_redirect";

const OUT = { isSignedIn: false, isOnboardingDone: false };
const OUT_ONBOARDED = { isSignedIn: false, isOnboardingDone: true };
const NEW_RIDER = { isSignedIn: true, isOnboardingDone: false };
const IN = { isSignedIn: true, isOnboardingDone: true };

describe("appRedirect", () => {
  it.each([
    // The callback page is never redirected.
    [OUT, "/auth/callback", null],
    [NEW_RIDER, "/auth/callback", null],
    [IN, "/auth/callback", null],
    // Signed out: everything but the login page goes to it.
    [OUT, "/login", null],
    [OUT, "/", "/login"],
    [OUT, "/bookings", "/login"],
    [OUT, "/onboarding", "/login"],
    [OUT_ONBOARDED, "/booking/7/tracking", "/login"],
    // Signed in: away from the login page; a new rider to the introduction.
    [IN, "/login", "/"],
    [NEW_RIDER, "/login", "/"],
    [NEW_RIDER, "/", "/onboarding"],
    [NEW_RIDER, "/settings", "/onboarding"],
    [NEW_RIDER, "/onboarding", null],
    // Nothing sends a rider who finished the introduction away from it, or from anywhere else.
    [IN, "/onboarding", null],
    [IN, "/", null],
    [IN, "/settings", null],
    [IN, "/no/such/page", null],
  ])("%o on %s goes to %s", (inputs, path, target) => {
    expect(appRedirect(inputs, path)).toBe(target);
  });
});
