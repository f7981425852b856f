/*
 * Runs the settings screen inside a real router view on a fake platform and checks what a rider
 * would see, feel and have stored. The setup seeds preferences and a token, signs in, opens the
 * settings route and hands back the platform and store for inspection. Tests then act through
 * accessible roles and names, and compare the switches with the stored values, haptic calls,
 * opened links and provider state. Loading and saving are asynchronous, so such expectations are
 * mostly wrapped in waitFor.
 */
import { createFakePlatform, type FakePlatform } from "@kolvar/shared/platform/fake_platform";
import type { PreferenceValue } from "@kolvar/shared/platform/preference_mirror";
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { deferred } from "@kolvar/shared/state/deferred_test_support";
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import { Env } from "@rider/config/env";
import { defineRoute } from "@rider/config/router/route_def";
import { RouterView } from "@rider/config/router/router_view";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { localeProvider } from "@rider/l10n/locale_provider";
import { memoryRouter, PlainShell, renderKit, signIn } from "@rider/presentation/widgets/kit_test_support";
import { snackBarAtom } from "@rider/presentation/widgets/snack_bar_atom";
import { authStateProvider } from "@rider/providers/auth_provider";
import { accessibilityProvider, themeModeProvider } from "@rider/providers/theme_provider";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { SettingsScreen } from "./settings_screen";

/** Values as the preferences store keeps them, each with its type. */
function typed(values: Stored): Record<string, PreferenceValue> {
  // For example, { theme_mode: "dark", large_text: true } becomes { theme_mode: { t: "string", v:
  // "dark" }, large_text: { t: "bool", v: true } }.
  return Object.fromEntries(
    Object.entries(values).map(([key, v]): [string, PreferenceValue] =>
      typeof v === "boolean" ? [key, { t: "bool", v }] : [key, { t: "string", v }],
    ),
  );
}

/** The language the app shows, as the root view hands it down. */
function Localized({ children }: { children: ReactNode }) {
  // Watching the provider renders the tree again on a language change, which the picker test
  // relies on.
  return <KolvarLocale code={useWatch(localeProvider)}>{children}</KolvarLocale>;
}

type Stored = Record<string, boolean | string>;

interface Options {
  stored?: Stored;
  /** Holds the preferences store closed until the test opens it. */
  holdStore?: boolean;
}

/**
 * Returns once the English heading is on screen. That says nothing about the preferences having
 * loaded, so tests that depend on stored values wait for them themselves.
 */
async function setup({ stored = {}, holdStore = false }: Options = {}) {
  const platform: FakePlatform = createFakePlatform({
    preferences: { initial: typed(stored) },
    secureStore: { access_token: "t" },
  });
  // Nothing waits on this gate unless holdStore is set; otherwise openStore has no effect on the
  // preferences.
  const gate = deferred();
  if (holdStore) {
    // The original function is taken before the property is replaced; calling it through the
    // platform inside the replacement would recurse.
    const open = platform.openPreferences;
    (platform as { openPreferences: () => Promise<Preferences> }).openPreferences = async () => {
      await gate.promise;
      return open();
    };
  }
  const routes = [
    defineRoute({ path: "/", inShell: true, page: "plain", args: () => ({}), screen: () => <p>home</p> }),
    defineRoute({ path: "/settings", inShell: true, page: "plain", args: () => ({}), screen: SettingsScreen }),
  ];
  const router = memoryRouter(routes);
  const { store } = renderKit(
    <Localized>
      <RouterView router={router} shell={PlainShell} />
    </Localized>,
    (store) => signIn(store),
    { platform },
  );
  // The router starts at home, so the screen is reached by a push, as in the app. The act call
  // flushes the renders this causes.
  act(() => void router.push("/settings"));
  await screen.findByRole("heading", { level: 1, name: "Settings" });
  return { platform, store, openStore: () => act(() => void gate.resolve()) };
}

const SWITCHES = [
  "Dark Mode",
  "Push Notifications",
  "Email Notifications",
  "SMS Notifications",
  "High Contrast",
  "Large Text",
] as const;

/**
 * Reads the switches by accessible name. getByRole throws when a name is missing or doubled, so
 * each call also proves that all six are present.
 */
const switchValues = () =>
  Object.fromEntries(
    SWITCHES.map((name) => [name, (screen.getByRole("switch", { name }) as HTMLInputElement).checked]),
  );

/**
 * Entries are kept as JSON text with a type and a value; this returns the bare value, or undefined
 * for a key never written.
 */
const storedValue = (platform: FakePlatform, key: string) => {
  const text = platform.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
};

describe("SettingsScreen switches", () => {
  // The expected values are matched as a subset, so a row naming one switch says nothing about the
  // other five. The clean profile row records the defaults that the later tests build on.
  it.each<[string, Stored, Record<string, boolean>]>([
    [
      "a clean profile",
      {},
      {
        "Dark Mode": false,
        "Push Notifications": true,
        "Email Notifications": false,
        "SMS Notifications": true,
        "High Contrast": false,
        "Large Text": false,
      },
    ],
    [
      "stored choices",
      {
        theme_mode: "dark",
        push_notifications: false,
        email_notifications: true,
        sms_notifications: false,
        high_contrast: true,
        large_text: true,
      },
      {
        "Dark Mode": true,
        "Push Notifications": false,
        "Email Notifications": true,
        "SMS Notifications": false,
        "High Contrast": true,
        "Large Text": true,
      },
    ],
    ["the system theme", { theme_mode: "system" }, { "Dark Mode": false }],
    // A value of another type counts as absent.
    ["a push flag stored as text", { push_notifications: "no" }, { "Push Notifications": true }],
  ])("%s shows as stored", async (_name, stored, expected) => {
    await setup({ stored });
    // The switches can show defaults first and change when the stored values arrive.
    await waitFor(() => expect(switchValues()).toMatchObject(expected));
  });

  // Every value is the opposite of the clean profile, so one tap must produce it: push goes from
  // on to false, email from off to true. Dark mode is stored as the text "dark", not as a boolean.
  it.each<[(typeof SWITCHES)[number], string, boolean | string]>([
    ["Push Notifications", "push_notifications", false],
    ["Email Notifications", "email_notifications", true],
    ["SMS Notifications", "sms_notifications", false],
    ["Dark Mode", "theme_mode", "dark"],
    ["High Contrast", "high_contrast", true],
    ["Large Text", "large_text", true],
  ])("%s gives a selection click and stores %s", async (name, key, value) => {
    const { platform } = await setup();
    // Without this wait the tap could come before the load, which is the case the next test covers
    // on purpose.
    await waitFor(() => expect(platform.preferences.loads).toBe(1));
    await userEvent.click(screen.getByRole("switch", { name }));
    await waitFor(() => expect(storedValue(platform, key)).toEqual(value));
    // The exact list also rules out a second haptic for the same tap.
    expect(platform.haptics.calls).toEqual(["selectionClick"]);
  });

  it("keeps a switch the rider moved before the load ended, and loads the others", async () => {
    // The stored light theme lands after the tap on dark and wins in the theme holder; the switch stays as tapped.
    const kit = await setup({
      holdStore: true,
      stored: { theme_mode: "light", email_notifications: true, sms_notifications: false },
    });
    // The store is still closed here, so both taps start from the defaults: push goes from on to
    // off, dark mode from off to on.
    await userEvent.click(screen.getByRole("switch", { name: "Push Notifications" }));
    await userEvent.click(screen.getByRole("switch", { name: "Dark Mode" }));
    expect(switchValues()).toMatchObject({ "Push Notifications": false, "Dark Mode": true });
    kit.openStore();
    // Both values differ from the defaults, email off and SMS on, so this can pass only after the
    // stored choices have reached the screen.
    await waitFor(() =>
      expect(switchValues()).toMatchObject({ "Email Notifications": true, "SMS Notifications": false }),
    );
    // Checked again now that the load is known to have landed: the stored light theme must not
    // have switched dark mode back off.
    expect(switchValues()).toMatchObject({ "Push Notifications": false, "Dark Mode": true });
    // A tap made while the store was closed must still be written once it opens.
    await waitFor(() => expect(storedValue(kit.platform, "push_notifications")).toBe(false));
    // The app follows the switch, not the choice read after the tap.
    expect(kit.store.get(themeModeProvider.stateAtom)).toBe("dark");
    await waitFor(() => expect(storedValue(kit.platform, "theme_mode")).toBe("dark"));
  });

  // The system theme shows the switch as off, so the first tap gives dark and the second gives
  // light. The original "system" value isn't restored.
  it("turning dark mode off from the system theme gives light, never system", async () => {
    const { platform, store } = await setup({ stored: { theme_mode: "system" } });
    await waitFor(() => expect(platform.preferences.loads).toBe(1));
    const dark = screen.getByRole("switch", { name: "Dark Mode" });
    await userEvent.click(dark);
    expect(store.get(themeModeProvider.stateAtom)).toBe("dark");
    await userEvent.click(dark);
    expect(store.get(themeModeProvider.stateAtom)).toBe("light");
    await waitFor(() => expect(storedValue(platform, "theme_mode")).toBe("light"));
    // Changing the theme must leave the accessibility choices alone.
    expect(store.get(accessibilityProvider.stateAtom).highContrast).toBe(false);
  });
});

describe("SettingsScreen rows", () => {
  // The patterns are anchored at the start because a row's name goes on after its title, as with
  // the currency row and its "EUR (€)".
  const row = (name: RegExp) => screen.getByRole("button", { name });

  // An empty link list means the row must open nothing outside the app. The mail subject is
  // compared in its encoded form, with %20 for each space.
  it.each<[string, RegExp, string[], string[]]>([
    ["terms", /^Terms of Service/, ["lightImpact"], [Env.termsUrl]],
    ["privacy", /^Privacy Policy/, ["lightImpact"], [Env.privacyUrl]],
    ["support", /^Support/, ["lightImpact"], [`mailto:${Env.supportEmail}?subject=Rider%20App%20Support`]],
    ["currency", /^Currency/, ["selectionClick"], []],
    ["language", /^Language/, ["selectionClick"], []],
  ])("%s gives its haptic and opens %j", async (_name, name, haptics, links) => {
    const { platform } = await setup();
    await userEvent.click(row(name));
    await waitFor(() => expect(platform.externalLinks.opened).toEqual(links));
    expect(platform.haptics.calls).toEqual(haptics);
  });

  it("the currency row only shows a floating snack bar", async () => {
    const { store } = await setup();
    expect(row(/^Currency/).textContent).toContain("EUR (€)");
    await userEvent.click(row(/^Currency/));
    // Matched as a subset, so other fields of the snack bar don't matter here.
    expect(store.get(snackBarAtom)).toMatchObject({ message: "Multi-currency support coming soon", floating: true });
  });

  it("the version row is no control", async () => {
    await setup();
    expect(screen.getByText("0.1.0 (build 1)")).toBeTruthy();
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole("button", { name: /^App Version/ })).toBeNull();
  });

  it("the picker marks the language current when it opened and relabels the screen at once", async () => {
    const { platform } = await setup();
    expect(row(/^Language/).textContent).toContain("🇬🇧  English");
    await userEvent.click(row(/^Language/));
    // The dialog's name comes from the translated label, so it is found in English here and in
    // Turkish after the pick.
    const sheet = await screen.findByRole("dialog", { name: "Select Language" });
    expect(
      within(sheet)
        .getByRole("button", { name: /English/ })
        .getAttribute("aria-current"),
    ).toBe("true");
    // getAttribute gives null when the attribute is absent, so rows not in use must leave it out
    // entirely instead of setting "false".
    expect(
      within(sheet)
        .getByRole("button", { name: /Turkish/ })
        .getAttribute("aria-current"),
    ).toBeNull();
    // The search stays within the sheet because the language row behind it carries a language name
    // as well.
    await userEvent.click(within(sheet).getByRole("button", { name: /Turkish/ }));
    expect(await screen.findByRole("heading", { level: 1, name: "Ayarlar" })).toBeTruthy();
    expect(row(/^Dil/).textContent).toContain("🇹🇷  Türkçe");
    // Looked up by its Turkish name: the English one would vanish with the relabelling, even if
    // the sheet were still open.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Dil Seçin" })).toBeNull());
    // One click comes from opening the picker and one from choosing the language.
    expect(platform.haptics.calls).toEqual(["selectionClick", "selectionClick"]);
    await waitFor(() => expect(storedValue(platform, "app_locale")).toBe("tr"));
  });

  // The last column says whether the session must be over, and it drives both the sign-in and the
  // token checks.
  it.each<[string, string, boolean]>([
    ["Cancel", "Cancel", false],
    ["Sign Out", "Sign Out", true],
  ])("sign-out answered with %s ends the session: %s", async (_name, button, isSignedOut) => {
    const { platform, store } = await setup();
    await userEvent.click(row(/^Sign Out/));
    const dialog = await screen.findByRole("dialog", { name: "Sign Out?" });
    await userEvent.click(within(dialog).getByRole("button", { name: button }));
    // Either answer must close the dialog; the session is looked at only after that.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(!isSignedOut));
    // The setup seeds one token: cancelling keeps that entry, signing out leaves the secure store
    // empty.
    expect(platform.secureStore.values.size).toBe(isSignedOut ? 0 : 1);
    // The same single haptic is expected for both answers, so the dialog's buttons add none of
    // their own.
    expect(platform.haptics.calls).toEqual(["mediumImpact"]);
  });

  it("delete account confirmed opens the support mail with its subject and deletes nothing", async () => {
    const { platform, store } = await setup();
    await userEvent.click(row(/^Delete Account/));
    const dialog = await screen.findByRole("dialog", { name: "Delete Account?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Contact Support" }));
    await waitFor(() =>
      expect(platform.externalLinks.opened).toEqual([`mailto:${Env.supportEmail}?subject=Delete%20My%20Account`]),
    );
    // Confirming only starts a mail, so the rider has to be signed in still.
    expect(store.get(authStateProvider.stateAtom).isAuthenticated).toBe(true);
    expect(platform.haptics.calls).toEqual(["mediumImpact"]);
  });
});
