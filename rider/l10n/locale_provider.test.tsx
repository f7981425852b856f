/*
 * Checks how the rider's language is restored, changed and shown. A store is built over a fake
 * platform that may already hold a choice; the notifier restores it, and setLocale changes both
 * the state and the stored value. The last case renders a small root to see the new language reach
 * a text below it.
 */
import { createFakePlatform } from "@kolvar/shared/platform/fake_platform";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useNotifier, useWatch } from "@kolvar/shared/state/provider_hooks";
import type { Store } from "@kolvar/shared/state/provider_kit";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { localeProvider } from "@rider/l10n/locale_provider";
import { useTr } from "@rider/l10n/use_tr";
import { act, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";

function storeWith(appLocale?: string) {
  const platform = createFakePlatform({
    preferences: { initial: appLocale === undefined ? {} : { app_locale: { t: "string", v: appLocale } } },
  });
  const store = createStore();
  store.set(platformAtom, platform);
  return { store, platform };
}

/**
 * Restoring is asynchronous, so the tests wait for it before they read or change the language.
 */
async function restored(store: Store) {
  const notifier = localeProvider.notifier(store);
  await notifier.restoring;
  return notifier;
}

function Title() {
  return <h1>{useTr()("nav_profile")}</h1>;
}

// What the root view does: own the holder and hand its code to every screen.
function Root() {
  useNotifier(localeProvider);
  return (
    <KolvarLocale code={useWatch(localeProvider)}>
      <Title />
    </KolvarLocale>
  );
}

describe("localeProvider", () => {
  it.each([
    [undefined, "en"],
    ["tr", "tr"],
    ["tr_TR", "tr"],
    ["fr", "en"],
    ["de", "en"],
  ])("restores the stored language %j as %j", async (stored, expected) => {
    const { store } = storeWith(stored);
    // Read before the restore has finished: the state is still the default, even when "tr" is
    // stored.
    expect(store.get(localeProvider.stateAtom)).toBe("en");
    await restored(store);
    expect(store.get(localeProvider.stateAtom)).toBe(expected);
  });

  it("switches to a supported language and stores it, ignoring the others", async () => {
    const { store, platform } = storeWith();
    const notifier = await restored(store);
    await notifier.setLocale("de");
    expect(store.get(localeProvider.stateAtom)).toBe("en");
    // A refused language must leave no trace in storage, or the next start would read it.
    expect(platform.preferences.stored.has("app_locale")).toBe(false);
    await notifier.setLocale("tr-TR");
    expect(store.get(localeProvider.stateAtom)).toBe("tr");
    // The cleaned code is stored, not the argument: "tr-TR" goes in and "tr" is kept.
    expect((await platform.openPreferences()).getString("app_locale")).toBe("tr");
  });

  it("re-renders the texts below the root when the language changes", async () => {
    const { store } = storeWith();
    await restored(store);
    render(
      <Provider store={store}>
        <Root />
      </Provider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Profile");
    // The asynchronous act waits for the change and flushes the render it causes before the
    // heading is read again.
    await act(() => localeProvider.notifier(store).setLocale("tr"));
    expect(screen.getByRole("heading").textContent).toBe("Profil");
  });
});
