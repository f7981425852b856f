/*
 * Runs requestUrl over a table of base URLs, urls and params and compares the whole resulting
 * string, so slash joining, absolute addresses, query encoding and fragment removal are each
 * pinned by a row.
 */
import { describe, expect, it } from "vitest";
import { requestUrl } from "./http_client";

describe("requestUrl", () => {
  // In the `/s?mine=true#top` row the fragment is cut before `&limit=50` is joined, since text
  // after `#` belongs to the fragment, not the query.
  it.each<[string, string | undefined, Record<string, string | number | null> | undefined, string]>([
    ["https://api.test", "/api/v1/me", undefined, "https://api.test/api/v1/me"],
    ["https://api.test/", "api/v1/me", undefined, "https://api.test/api/v1/me"],
    ["https://api.test/base/", "/api/v1/me", undefined, "https://api.test/base/api/v1/me"],
    ["https://api.test", "", undefined, "https://api.test"],
    ["https://api.test", "https://tiles.test/1/2.png", undefined, "https://tiles.test/1/2.png"],
    ["https://api.test", "//tiles.test/1.png", undefined, "//tiles.test/1.png"],
    [
      "https://api.test",
      "/s",
      { q: "Galata & çay", limit: 20, none: null },
      "https://api.test/s?q=Galata+%26+%C3%A7ay&limit=20",
    ],
    ["https://api.test", "/s?mine=true#top", { limit: 50 }, "https://api.test/s?mine=true&limit=50"],
    ["", "/relative", undefined, "/relative"],
  ])("%s with %s and %j gives %s", (baseUrl, url, params, expected) => {
    expect(requestUrl({ baseUrl, url, params })).toBe(expected);
  });
});
