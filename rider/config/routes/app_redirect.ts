/** What the redirect decides on: the session's signed-in state and the first-run flag. */
export interface RedirectInputs {
  isSignedIn: boolean;
  isOnboardingDone: boolean;
}

/** Where the rider goes instead of `pathname`, or null to stay. */
export function appRedirect({ isSignedIn, isOnboardingDone }: RedirectInputs, pathname: string): string | null {
  // The identity provider's answer must reach its page whatever the session says.
  if (pathname === "/auth/callback") return null;
  if (!isSignedIn) return pathname === "/login" ? null : "/login";
  if (pathname === "/login") return "/";
  if (!isOnboardingDone && pathname !== "/onboarding") return "/onboarding";
  return null;
}
