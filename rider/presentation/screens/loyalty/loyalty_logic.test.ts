/*
 * Pins down the pure loyalty helpers: reading loosely typed server records, formatting numbers and
 * dates, choosing tier and badge looks, and merging the badge catalogue with achievements. Most
 * groups are tables of input and expected output, with the awkward inputs next to the ordinary
 * ones. The merge is tested first on small hand-traced lists and then on random ones against a
 * second statement of its order rule.
 */
import { decodeJson, type JsonObject } from "@kolvar/shared/api/json";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  badgeIcon,
  groupedCount,
  isValidReferral,
  mergeBadges,
  pointsPill,
  readLoyalty,
  readPointsEntry,
  readReferralStats,
  rewardFormatted,
  spendText,
  tierLook,
  unlockDate,
} from "./loyalty_logic";

/**
 * Goes through the app's own decoder, so the number cases meet the values that real answers would
 * hold, not plain literals.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe("the loyalty record", () => {
  it("an empty record reads as bronze with zeros and no code", () => {
    expect(readLoyalty({})).toEqual({
      tier: "bronze",
      pointsBalance: 0,
      lifetimePoints: 0,
      totalRides: 0,
      totalSpendCents: 0,
      referralCode: "",
    });
  });

  it.each([
    ['{"points_balance": 12.9}', 12],
    ['{"points_balance": -0.5}', 0],
    ['{"points_balance": -12.9}', -12],
    ['{"points_balance": 1e3}', 1000],
    ['{"points_balance": "12"}', 0],
    ['{"points_balance": true}', 0],
    ['{"points_balance": null}', 0],
    ['{"points_balance": 1e300}', 0],
  ])("%s gives %i points", (text, points) => {
    // Object.is separates 0 from -0, which === does not. Math.trunc(-0.5) is -0, and the reader
    // has to turn it into 0.
    expect(Object.is(readLoyalty(json(text)).pointsBalance, points)).toBe(true);
  });

  it("a wrong-typed text key takes its default", () => {
    expect(readLoyalty(json('{"tier": 3, "referral_code": false}'))).toMatchObject({
      tier: "bronze",
      referralCode: "",
    });
  });
});

describe("tier look", () => {
  // The lookup is exact, so "Gold" falls back to bronze. "constructor" guards the use of a Map: a
  // plain object would find an inherited member under that name.
  it.each([
    ["silver", "tier_silver", "premium", "#6B7280"],
    ["gold", "tier_gold", "trophy", "#D97706"],
    ["platinum", "tier_platinum", "diamond", "#1E3A5F"],
    ["bronze", "tier_bronze", "shield", "#92400E"],
    ["Gold", "tier_bronze", "shield", "#92400E"],
    ["diamond", "tier_bronze", "shield", "#92400E"],
    ["constructor", "tier_bronze", "shield", "#92400E"],
  ])("%s takes %s", (tier, labelKey, icon, first) => {
    const look = tierLook(tier);
    expect([look.labelKey, look.icon, look.gradient[0]]).toEqual([labelKey, icon, first]);
  });
});

describe("numbers", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
  ])("%i is written %s", (value, text) => {
    expect(groupedCount(value)).toBe(text);
  });

  // Spend is grouped and keeps two decimals even at zero, unlike the rewards below.
  it.each([
    [123456, "₺1,234.56"],
    [5, "₺0.05"],
    [0, "₺0.00"],
  ])("a spend of %i is %s", (cents, text) => {
    expect(spendText(cents)).toBe(text);
  });

  // Whole units take a separate path: 1500 % 100 is 0, so 1500 / 100 gives "15", while 1550 keeps
  // its decimals. The last row shows that thousands are not grouped.
  it.each([
    [1500, "15"],
    [1550, "15.50"],
    [5, "0.05"],
    [0, "0"],
    [123456700, "1234567"],
  ])("a reward of %i is %s", (cents, text) => {
    expect(rewardFormatted(cents)).toBe(text);
  });
});

describe("points history entries", () => {
  // Zero counts as a gain and gets a plus; the minus of -20 comes from the number itself.
  it.each([
    [50, "+50 pts"],
    [0, "+0 pts"],
    [-20, "-20 pts"],
  ])("%i shows %s", (amount, pill) => {
    expect(pointsPill(amount, "pts")).toBe(pill);
  });

  // The test command runs in Istanbul: a conversion to the device's zone would show 01:30.
  it.each([
    ["2024-03-05T22:30:00Z", "05 Mar, 22:30"],
    ["2024-03-05T22:30:00+03:00", "05 Mar, 19:30"],
    ["2024-03-05T22:30:00", "05 Mar, 22:30"],
    ["yesterday", ""],
    ["2024-02-30T10:00:00Z", ""],
  ])("created_at %s shows %j", (createdAt, dateText) => {
    // A stated offset is converted to UTC, so 22:30 at +03:00 shows 19:30, while a time without a
    // zone stays as written. 30 February counts as unreadable and does not roll over into March.
    expect(readPointsEntry({ amount: 1, created_at: createdAt }).dateText).toBe(dateText);
  });

  it("an entry without a date or reason has empty texts", () => {
    expect(readPointsEntry({})).toEqual({ amount: 0, reason: "", dateText: "" });
  });
});

describe("referrals", () => {
  it.each([
    ['{"valid": true}', true],
    ['{"valid": "true"}', false],
    ['{"valid": 1}', false],
    ["{}", false],
  ])("%s is valid: %s", (text, valid) => {
    expect(isValidReferral(json(text))).toBe(valid);
  });

  // 2.7 is cut to 2, the text "3" is not parsed and gives 0, and the absent rewarded count is 0.
  it("statistics read their counts, cut toward zero, 0 when absent", () => {
    expect(readReferralStats(json('{"total_referrals": 2.7, "pending_count": "3"}'))).toEqual({
      total: 2,
      rewarded: 0,
      pending: 0,
    });
  });
});

describe("badge icons", () => {
  // Keys matching two rules fix the rule order: "city_night_owl" meets the night rule before the
  // city rule, and "referral_eco" the referral rule before the eco one. Reordering the rules would
  // change these icons.
  it.each([
    ["First_Ride", "medal"],
    ["first_ride", "car"],
    ["city_night_owl", "moon"],
    ["referral_eco", "people"],
    ["ride_100_rides", "trophy"],
    ["ten_rides", "repeat"],
    ["fifty_rides", "speed"],
    ["good_morning", "sun"],
    ["tip_jar", "heartHand"],
    ["streak_7", "heart"],
    ["five_star_rating", "star"],
    ["green_trip", "leaf"],
    ["", "medal"],
  ])("%j gets the %s", (key, icon) => {
    expect(badgeIcon(key)).toBe(icon);
  });
});

describe("unlock dates", () => {
  // 23:30 at -02:00 is 01:30 UTC on the next day, hence 06 Mar. Missing and unreadable times both
  // give null, where a points entry gives "".
  it.each([
    ["2024-03-05T22:30:00Z", "05 Mar 2024"],
    ["2024-03-05T23:30:00-02:00", "06 Mar 2024"],
    ["not a date", null],
    [null, null],
  ])("%j shows %j", (text, date) => {
    expect(unlockDate(text)).toBe(date);
  });
});

describe("mergeBadges", () => {
  // The upper-case name shows whether a tile took the entry's name or fell back to the key.
  // `extra` is spread last so a test can override either.
  const entry = (key: string, extra: JsonObject = {}): JsonObject => ({ key, name: key.toUpperCase(), ...extra });
  const won = (key: string, extra: JsonObject = {}): JsonObject => ({ badge_key: key, ...extra });
  // Squeezes order and state into one comparable list, such as "a:on".
  const keys = (items: ReturnType<typeof mergeBadges>) => items.map((i) => `${i.key}:${i.unlocked ? "on" : "off"}`);

  // Traced: a is put in front, b is appended, c is put in front, giving c, a, b. The order of the
  // achievements has no influence here.
  it("unlocked catalogue badges come first in reverse order, then the locked ones", () => {
    const items = mergeBadges([entry("a"), entry("b"), entry("c")], [won("c"), won("a")]);
    expect(keys(items)).toEqual(["c:on", "a:on", "b:off"]);
  });

  // The catalogue pass leaves c, a, b; x and then y are put in front of it. Only a has a reward,
  // so 1500 moves to index 3.
  it("achievements without an entry lead, newest last in, without reward", () => {
    const items = mergeBadges(
      [entry("a", { reward_cents: 1500 }), entry("b"), entry("c")],
      [won("c"), won("a"), won("x"), won("y")],
    );
    expect(keys(items)).toEqual(["y:on", "x:on", "c:on", "a:on", "b:off"]);
    expect(items.map((i) => i.rewardCents)).toEqual([0, 0, 0, 1500, 0]);
    expect(items[0]?.currency).toBe("TRY");
  });

  // The catalogue pass takes the first match and so ignores "Second". The later pass skips listed
  // keys but does not remove repeats, so z appears twice.
  it("only the first achievement of a key counts; unlisted duplicates each give a tile", () => {
    const items = mergeBadges(
      [entry("a")],
      [won("a", { badge_name: "First" }), won("a", { badge_name: "Second" }), won("z"), won("z")],
    );
    expect(items.map((i) => i.name)).toEqual(["z", "z", "First"]);
  });

  // The fallback skips only null, which is why b keeps its empty name instead of showing its key.
  it("names and descriptions: the achievement's, then the entry's, then the key; an empty name stays", () => {
    const items = mergeBadges(
      [
        { key: "a", description: "entry text" },
        { key: "b", name: "" },
        { key: "c", name: "C" },
      ],
      [won("a"), won("c", { badge_name: "Won C", badge_description: "won text" })],
    );
    expect(items.map((i) => [i.key, i.name, i.description])).toEqual([
      ["c", "Won C", "won text"],
      ["a", "a", "entry text"],
      ["b", "", ""],
    ]);
  });

  // The first pass compares the raw key, null, with "", so nothing unlocks; the second pass reads
  // null as "" and finds it listed. In the last case the entry has no key: it matches "" in the
  // first pass but is not in the set of listed keys, so the same achievement appears twice.
  it('an achievement without "badge_key" unlocks no entry, even the key "", yet is left out then', () => {
    expect(keys(mergeBadges([entry("")], [{ badge_name: "nameless" }]))).toEqual([":off"]);
    expect(keys(mergeBadges([entry("a")], [{ badge_name: "nameless" }]))).toEqual([":on", "a:off"]);
    expect(keys(mergeBadges([{ name: "keyless" }], [won("")]))).toEqual([":on", ":on"]);
  });

  it("nothing at all gives no items; an empty catalogue shows the achievements reversed", () => {
    expect(mergeBadges([], [])).toEqual([]);
    expect(keys(mergeBadges([], [won("p"), won("q")]))).toEqual(["q:on", "p:on"]);
  });

  it("keeps the order rule for any lists", () => {
    // Five keys are few enough that random lists often overlap and repeat, which is where the
    // order rule matters.
    const key = fc.constantFrom("a", "b", "c", "d", "e");
    fc.assert(
      fc.property(fc.uniqueArray(key), fc.array(key), (catalogKeys, wonKeys) => {
        const items = mergeBadges(
          catalogKeys.map((k) => entry(k)),
          wonKeys.map((k) => won(k)),
        );
        const listed = new Set(catalogKeys);
        // Filtering the achievements keeps their repeats, whereas the two lists below come from
        // the unique catalogue and hold each key once.
        const extra = wonKeys.filter((k) => !listed.has(k)).reverse();
        const unlocked = catalogKeys.filter((k) => wonKeys.includes(k)).reverse();
        const locked = catalogKeys.filter((k) => !wonKeys.includes(k));
        expect(keys(items)).toEqual([
          ...extra.map((k) => `${k}:on`),
          ...unlocked.map((k) => `${k}:on`),
          ...locked.map((k) => `${k}:off`),
        ]);
      }),
    );
  });
});
