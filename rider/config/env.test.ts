/*
 * Checks how Env turns build settings and the page's address into the app's URLs, and how it holds
 * a single preferences store. The getters read both sources on each call, so a test stubs a
 * variable or moves the page first and reads the getter afterwards. The hooks put the page back on
 * a loopback address before a test and drop the stubs after it. The store is static state that
 * outlives a test, so the init tests import a new copy of the module.
 */
import type { Preferences } from "@kolvar/shared/platform/preferences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "./env";

declare const window: Window & { happyDOM: { setURL(url: string): void } };

beforeEach(() => {
  // Plain http passes only because the host is loopback. The path "/login" must not show up in any
  // default, as those build on the origin alone.
  window.happyDOM.setURL("http://127.0.0.1:4173/login");
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("Env sign-in settings", () => {
  // Trailing slashes are stripped before the suffix is joined, so an issuer ending in one, three
  // or none gives the same address.
  it.each([
    [
      "https://id.kolvar.app/application/o/rider-app/",
      "https://id.kolvar.app/application/o/rider-app/.well-known/openid-configuration",
    ],
    [
      "https://id.kolvar.app/application/o/rider-app///",
      "https://id.kolvar.app/application/o/rider-app/.well-known/openid-configuration",
    ],
    [
      "https://id.kolvar.app/application/o/rider-app",
      "https://id.kolvar.app/application/o/rider-app/.well-known/openid-configuration",
    ],
  ])("discovery of %s is %s", (issuer, discovery) => {
    vi.stubEnv("VITE_OIDC_ISSUER", issuer);
    expect(Env.oidcDiscoveryUrl).toBe(discovery);
  });

  it.each([
    ["https://id.kolvar.app/application/o/rider-app/", "https://id.kolvar.app/application/o/"],
    // No "/o/": the whole issuer, so the exchange goes to the issuer followed by "token/".
    ["https://id.kolvar.app/realms/rider/", "https://id.kolvar.app/realms/rider/"],
    ["https://id.kolvar.app/o/rider/o/x/", "https://id.kolvar.app/o/"],
  ])("the token base of %s is %s", (issuer, base) => {
    vi.stubEnv("VITE_OIDC_ISSUER", issuer);
    // In the last row the first "/o/" starts at index 21, so the cut falls at 24 and the later
    // "/o/" plays no part.
    expect(Env.oidcBase).toBe(base);
  });

  // Holds only while the environment sets none of these variables, since a set value wins over the
  // default.
  it("defaults to the issuer, API and callback of the page's own origin", () => {
    expect(Env.oidcIssuer).toBe("http://127.0.0.1:4173/application/o/rider-app/");
    expect(Env.oidcBase).toBe("http://127.0.0.1:4173/application/o/");
    expect(Env.apiBaseUrl).toBe("http://127.0.0.1:4173");
    expect(Env.webRedirectUri).toBe("http://127.0.0.1:4173/auth/callback");
    expect(Env.oidcClientId).toBe("rider-app");
    expect(Env.oidcScopes).toEqual(["openid", "profile", "email", "groups"]);
  });

  it("builds the device redirect from the app's scheme", () => {
    expect(Env.oidcRedirectUri).toBe("app.kolvar.rider://callback");
    vi.stubEnv("VITE_APP_SCHEME", "com.example.rides");
    expect(Env.oidcRedirectUri).toBe("com.example.rides://callback");
  });

  it.each([
    "http://localhost:5173/application/o/rider-app/",
    "http://127.0.0.9:8080/application/o/rider-app/",
    "http://[::1]:8080/application/o/rider-app/",
  ])("accepts plain http on loopback: %s", (issuer) => {
    vi.stubEnv("VITE_OIDC_ISSUER", issuer);
    expect(Env.oidcIssuer).toBe(issuer);
  });

  // Getters are wrapped in functions so that they run inside the expectation, after the stub.
  // Discovery and base read the issuer first and so fail with its error.
  it.each([
    ["VITE_OIDC_ISSUER", () => Env.oidcIssuer, "http://id.kolvar.app/application/o/rider-app/"],
    ["VITE_OIDC_ISSUER", () => Env.oidcDiscoveryUrl, "http://id.kolvar.app/application/o/rider-app/"],
    ["VITE_OIDC_ISSUER", () => Env.oidcBase, "ftp://id.kolvar.app/application/o/rider-app/"],
    ["VITE_API_BASE_URL", () => Env.apiBaseUrl, "http://api.kolvar.app"],
    ["VITE_API_BASE_URL", () => Env.apiBaseUrl, "not a url"],
  ] as const)("refuses %s off loopback without https (%#)", (name, read, value) => {
    vi.stubEnv(name, value);
    expect(read).toThrow(name);
  });

  it("refuses the page-derived defaults when the page is plain http off loopback", () => {
    window.happyDOM.setURL("http://rider.kolvar.app/login");
    expect(() => Env.oidcIssuer).toThrow("https");
    expect(() => Env.apiBaseUrl).toThrow("https");
  });

  it("takes a configured API base without its trailing slashes", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.kolvar.app//");
    expect(Env.apiBaseUrl).toBe("https://api.kolvar.app");
  });
});

describe("Env.init", () => {
  it("opens the preferences store once; a second init fails naming _prefs", async () => {
    vi.resetModules();
    const { Env: FreshEnv } = await import("./env");
    const open = vi.fn(async () => ({}) as Preferences);
    await FreshEnv.init(open);
    await expect(FreshEnv.init(open)).rejects.toThrow("_prefs");
    // One call, not two: the second init is refused before it opens anything.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("fails as the store does, and can be tried again", async () => {
    vi.resetModules();
    const { Env: FreshEnv } = await import("./env");
    // The store is assigned only after opening succeeds, so a rejection leaves it unset for the
    // next try.
    await expect(FreshEnv.init(() => Promise.reject(new Error("storage down")))).rejects.toThrow("storage down");
    await expect(FreshEnv.init(async () => ({}) as Preferences)).resolves.toBeUndefined();
  });
});
