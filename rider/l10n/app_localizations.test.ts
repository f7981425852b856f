/*
 * Pins down the text lookup: which language table answers, what happens when a key or language is
 * missing, and how placeholder values are put in. The cases call translate directly against the
 * real English and Turkish texts, so rewording one of the quoted texts breaks them. A last group
 * covers the list of supported languages and its stricter test.
 */
import { AppLocalizations } from "@rider/l10n/app_localizations";
import fc from "fast-check";
import { describe, expect, it } from "vitest";

/**
 * The method can be taken off its class because it names what it uses directly and never reads
 * "this".
 */
const t = AppLocalizations.translate;

describe("AppLocalizations.translate", () => {
  it("answers in the rider's language", () => {
    expect(t("en", "nav_bookings")).toBe("Bookings");
    expect(t("tr", "nav_bookings")).toBe("Rezervasyonlar");
  });

  it("falls back to English for a key the language lacks", () => {
    expect(t("tr", "error_too_many_requests")).toBe("Too many requests. Please wait a moment and try again.");
  });

  it.each(["en", "tr", "de", undefined])("falls back to the key itself in %s", (locale) => {
    expect(t(locale, "no_such_key")).toBe("no_such_key");
  });

  // On a plain object these keys would find inherited members; the lookup has to miss and fall
  // back to the key.
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"])(
    "answers a prototype name %s with the name itself",
    (key) => {
      expect(t("en", key)).toBe(key);
      expect(t("tr", key)).toBe(key);
    },
  );

  it.each([
    ["TR", "Ara"],
    ["tr-TR", "Ara"],
    ["tr_TR", "Ara"],
    [" tr ", "Ara"],
    ["en_US", "Search"],
    ["de", "Search"],
    ["ar", "Search"],
    ["pt-BR", "Search"],
    ["", "Search"],
    [null, "Search"],
    [undefined, "Search"],
  ])("reads the language code %j", (locale, text) => {
    expect(t(locale, "nav_search")).toBe(text);
  });

  it("fills a placeholder in either language, and leaves it without a value", () => {
    expect(t("en", "hello_name", { name: "Deniz" })).toBe("Hello, Deniz");
    expect(t("tr", "hello_name", { name: "Deniz" })).toBe("Merhaba, Deniz");
    expect(t("en", "hello_name")).toBe("Hello, {name}");
    expect(t("en", "hello_name", {})).toBe("Hello, {name}");
    expect(t("en", "hello_name", { other: "x" })).toBe("Hello, {name}");
  });

  it("fills several placeholders and leaves the missing one", () => {
    expect(t("en", "a11y_vehicle_class", { cls: "VIP", price: "₺9.50", pax: 3 })).toBe(
      "VIP class, ₺9.50, 3 passengers",
    );
    expect(t("tr", "reward_earned", { amount: "15" })).toBe("15 {currency} kazanıldı");
  });

  it("replaces every occurrence of a repeated placeholder", () => {
    // The inserted text is not searched again for the same name, so a value that holds its own
    // placeholder does not loop.
    expect(t("en", "hello_name", { name: "{name} and {name}" })).toBe("Hello, {name} and {name}");
    expect(t("en", "{x} then {x}", { x: "1" })).toBe("1 then 1");
  });

  it("applies the values in order, so a later value also replaces an earlier insertion", () => {
    expect(t("en", "hello_name", { name: "{count}", count: "7" })).toBe("Hello, 7");
    // "name" is applied first and finds nothing; "count" then inserts "{name}", which stays
    // because its turn has passed.
    expect(t("en", "unread_count", { name: "x", count: "{name}" })).toBe("{name} unread");
    const ordered = new Map<string, string>([
      ["name", "{count}"],
      ["count", "2"],
    ]);
    expect(t("en", "hello_name", ordered)).toBe("Hello, 2");
  });

  it("inserts values literally", () => {
    expect(t("en", "hello_name", { name: "$& $1 $$" })).toBe("Hello, $& $1 $$");
  });

  it("fills any value unchanged", () => {
    fc.assert(
      fc.property(fc.string(), (value) => {
        // With a single entry, no later value can rewrite what was inserted, so this holds for
        // arbitrary strings.
        expect(t("en", "hello_name", { name: value })).toBe(`Hello, ${value}`);
        expect(t("tr", "fare_split_ways", { count: value })).toBe(`${value} kişiye böl`);
      }),
    );
  });
});

describe("AppLocalizations settings", () => {
  it("supports exactly English and Turkish", () => {
    expect(t("de", "nav_bookings")).toBe("Bookings");
    expect(AppLocalizations.supportedLocales).toEqual(["en", "tr"]);
    const { isSupported } = AppLocalizations;
    // Matching is exact: "TR" and "tr-TR" are refused here, although translate accepts both.
    expect(["en", "tr", "de", "TR", "tr-TR", ""].map(isSupported)).toEqual([true, true, false, false, false, false]);
  });
});
