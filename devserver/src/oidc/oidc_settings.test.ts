/*
 * Checks how readOidcSettings turns an environment object into settings: what it fills in, what it
 * takes over and what it refuses. Each case passes its own object, so process.env plays no part.
 */
import { describe, expect, it } from "vitest";
import { readOidcSettings } from "./oidc_settings";

describe("readOidcSettings", () => {
  it("defaults to the app's redirect URI, 900 s tokens and the shown development password", () => {
    expect(readOidcSettings({})).toEqual({
      appRedirectUri: "app.kolvar.rider://callback",
      accessTokenTtlS: 900,
      riderPassword: "kolvar-rides",
      isDefaultPassword: true,
    });
  });

  it("takes configured values, and marks a configured password as one not to show", () => {
    const s = readOidcSettings({
      KOLVAR_APP_REDIRECT_URI: "com.example.rider:/cb",
      KOLVAR_ACCESS_TOKEN_TTL_S: "30",
      KOLVAR_TEST_RIDER_PASSWORD: "s3cret",
    });
    expect(s).toEqual({
      appRedirectUri: "com.example.rider:/cb",
      accessTokenTtlS: 30,
      riderPassword: "s3cret",
      isDefaultPassword: false,
    });
  });

  // -5, 1.5, 1e3 and abc fail the digits-only pattern, although Number("1e3") would be 1000; 0 and
  // 86401 pass it and fall outside 1..86400.
  it.each(["0", "-5", "1.5", "1e3", "abc", "86401"])("refuses the token lifetime %s", (ttl) => {
    expect(() => readOidcSettings({ KOLVAR_ACCESS_TOKEN_TTL_S: ttl })).toThrow(/KOLVAR_ACCESS_TOKEN_TTL_S/);
  });

  // The first does not parse as a URL; the second parses but carries a fragment.
  it.each(["not a uri", "app.kolvar.rider://callback#frag"])("refuses the redirect URI %s", (uri) => {
    expect(() => readOidcSettings({ KOLVAR_APP_REDIRECT_URI: uri })).toThrow(/KOLVAR_APP_REDIRECT_URI/);
  });
});
