import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { MemoryHistory } from "@rider/config/router/memory_history";
import { RouterView } from "@rider/config/router/router_view";
import { AppShell } from "@rider/config/routes/app_shell";
import { routerHistoryAtom, routerProvider } from "@rider/config/routes/router_provider";
import { AuthState, authStateProvider } from "@rider/providers/auth_provider";
import { onboardingDoneProvider } from "@rider/providers/onboarding_provider";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type PrimitiveAtom, Provider } from "jotai";
import { describe, expect, it } from "vitest";

function setup({ onboarded = false } = {}) {
  const platform = createFakePlatform();
  const store = createStore();
  store.set(platformAtom, platform);
  store.set(routerHistoryAtom, new MemoryHistory("/onboarding"));
  store.set(
    authStateProvider.stateAtom as PrimitiveAtom<AuthState>,
    new AuthState({ accessToken: "token", refreshToken: "refresh", tenantId: "acme" }),
  );
  if (onboarded) onboardingDoneProvider.notifier(store).markDone();
  const router = store.get(routerProvider);
  render(
    <Provider store={store}>
      <RouterView router={router} shell={AppShell} />
    </Provider>,
  );
  return { platform, store, router };
}

describe("OnboardingScreen", () => {
  it.each([false, true])(
    "finishes with a heavy haptic, the stored flag and a go to home (already done before: %s)",
    async (onboarded) => {
      const user = userEvent.setup();
      const { platform, store, router } = setup({ onboarded });
      await user.click(await screen.findByRole("button", { name: "Get Started" }));
      expect(
        await screen.findByRole(
          "heading",
          { level: 1, name: /^Good (night|morning|afternoon|evening)\b/ },
          { timeout: 10_000 },
        ),
      ).toBeTruthy();
      expect(platform.haptics.calls).toEqual(["heavyImpact"]);
      expect(store.get(onboardingDoneProvider.stateAtom)).toBe(true);
      expect((await platform.openPreferences()).getBool("onboarding_done")).toBe(true);
      expect(router.getSnapshot().pages.map((page) => page.location)).toEqual(["/"]);
    },
  );
});
