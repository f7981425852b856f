/*
 * Exercises the typed preference store through FakePreferences, then the stored text form by
 * itself. The store tests compare what the getters answer from memory with what the fake has in
 * storage, since the two differ while a write is pending or after it fails. The last group feeds
 * generated and hand-picked texts to the encoder and decoder.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FakePreferences } from "./fake_preferences";
import { decodePreference, encodePreference, type PreferenceValue } from "./preference_mirror";

describe("preference values", () => {
  // Every getter here asks for a tag other than "bool", so the lookup finds the entry, sees the
  // mismatch and throws rather than converting true to 1 or "true". The getBool call afterwards
  // shows that the failed read left the entry alone.
  it.each<[string, (p: Awaited<ReturnType<FakePreferences["open"]>>) => unknown]>([
    ["getInt", (p) => p.getInt("flag")],
    ["getDouble", (p) => p.getDouble("flag")],
    ["getString", (p) => p.getString("flag")],
    ["getStringList", (p) => p.getStringList("flag")],
  ])("a stored bool is not read by %s", async (_name, read) => {
    const prefs = await new FakePreferences({ initial: { flag: { t: "bool", v: true } } }).open();
    expect(() => read(prefs)).toThrow(TypeError);
    expect(prefs.getBool("flag")).toBe(true);
  });

  // JavaScript has one number type, so the tag alone tells these entries apart: {"t":"int","v":3}
  // against {"t":"double","v":3}.
  it("keeps an int and a double apart even when the number is the same", async () => {
    const prefs = await new FakePreferences().open();
    await prefs.setInt("count", 3);
    await prefs.setDouble("ratio", 3);
    expect(prefs.getInt("count")).toBe(3);
    expect(() => prefs.getDouble("count")).toThrow(TypeError);
    expect(prefs.getDouble("ratio")).toBe(3);
    expect(() => prefs.getInt("ratio")).toThrow(TypeError);
  });

  it("answers null for an absent key of any type", async () => {
    const prefs = await new FakePreferences().open();
    expect([prefs.getBool("x"), prefs.getInt("x"), prefs.getString("x"), prefs.getStringList("x")]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(prefs.containsKey("x")).toBe(false);
  });

  // The value is checked before memory or storage is touched, which is why the key stays absent.
  // The bound is exact: 2 ** 53 - 1 is the largest safe integer, so 2 ** 53 is the first one
  // refused.
  it.each([
    ["setInt with a fraction", (p: Awaited<ReturnType<FakePreferences["open"]>>) => p.setInt("k", 1.5)],
    ["setInt past the safe range", (p: Awaited<ReturnType<FakePreferences["open"]>>) => p.setInt("k", 2 ** 53)],
    ["setDouble with NaN", (p: Awaited<ReturnType<FakePreferences["open"]>>) => p.setDouble("k", Number.NaN)],
    ["setDouble with Infinity", (p: Awaited<ReturnType<FakePreferences["open"]>>) => p.setDouble("k", Infinity)],
  ])("%s rejects and stores nothing", async (_name, write) => {
    const fake = new FakePreferences();
    const prefs = await fake.open();
    await expect(write(prefs)).rejects.toThrow(TypeError);
    expect(prefs.containsKey("k")).toBe(false);
    expect(fake.writes).toEqual([]);
  });

  it("hands out copies of lists, so a caller cannot change the store's value", async () => {
    const prefs = await new FakePreferences().open();
    const list = ["a"];
    await prefs.setStringList("l", list);
    // This push comes after the setter copied the list, and the next one changes a copy handed out
    // by the getter. Dropping either copy would let "b" or "c" into the stored value.
    list.push("b");
    prefs.getStringList("l")?.push("c");
    expect(prefs.getStringList("l")).toEqual(["a"]);
  });

  // "not json" fails to parse, while "true" parses but is a bare boolean and not a tagged object.
  // Both decode to null and are left out of the keys.
  it("skips stored texts it did not write instead of failing the open", async () => {
    const prefs = await new FakePreferences({
      raw: { junk: "not json", legacy: "true", ok: encodePreference({ t: "string", v: "en" }) },
    }).open();
    expect(prefs.getKeys()).toEqual(["ok"]);
    expect(prefs.getString("ok")).toBe("en");
  });
});

describe("preference store", () => {
  it("gives the same instance to every open and loads storage once", async () => {
    const fake = new FakePreferences();
    // Both opens start before either has finished, so they must share the pending promise.
    // Remembering the instance once it is ready would still load storage twice here.
    const [a, b] = await Promise.all([fake.open(), fake.open()]);
    expect(a).toBe(b);
    expect(await fake.open()).toBe(a);
    expect(fake.loads).toBe(1);
  });

  // The pending open is shared between calls, so a rejected one has to be forgotten. Otherwise a
  // single failure would be answered to every later caller.
  it("tries a failed open again on the next call", async () => {
    const fake = new FakePreferences({ initial: { theme_mode: { t: "string", v: "dark" } } });
    fake.failOpen = true;
    await expect(fake.open()).rejects.toThrow();
    fake.failOpen = false;
    expect((await fake.open()).getString("theme_mode")).toBe("dark");
  });

  it("keeps a value in memory when its write fails, and the write rejects", async () => {
    const fake = new FakePreferences();
    const prefs = await fake.open();
    fake.failWrites = true;
    // Memory is updated before the storage step is queued, and a failure does not roll it back.
    // The caller learns of the failure from the rejection, while reads go on answering true.
    await expect(prefs.setBool("onboarding_done", true)).rejects.toThrow("write failed");
    expect(prefs.getBool("onboarding_done")).toBe(true);
    expect(fake.stored.has("onboarding_done")).toBe(false);
  });

  it("shows a write in memory before storage has it", async () => {
    const fake = new FakePreferences();
    const prefs = await fake.open();
    // Deliberately not awaited: the setter runs synchronously up to queueing its storage step, so
    // memory already has "tr" while storage does not.
    const pending = prefs.setString("app_locale", "tr");
    expect(prefs.getString("app_locale")).toBe("tr");
    expect(fake.stored.has("app_locale")).toBe(false);
    await pending;
    expect(fake.stored.get("app_locale")).toBe('{"t":"string","v":"tr"}');
  });

  it("stores writes in call order, so the last one wins; a failed write does not stop the next", async () => {
    const fake = new FakePreferences();
    const prefs = await fake.open();
    // Fails the second write alone: its text is {"t":"string","v":"[1,2]"}, and neither "[1]" nor
    // "[1,2,3]" contains the quoted part.
    fake.failWriteIf = (_key, text) => text.includes('"[1,2]"');
    const first = prefs.setString("saved_places_v1", "[1]");
    const second = prefs.setString("saved_places_v1", "[1,2]");
    const third = prefs.setString("saved_places_v1", "[1,2,3]");
    await expect(second).rejects.toThrow();
    await Promise.all([first, third]);
    // The refused write leaves no record, and the order of the other two shows that the queue went
    // on after the failure.
    expect(fake.writes.map((w) => (w.op === "write" ? w.value.v : w.op))).toEqual(["[1]", "[1,2,3]"]);
    expect(prefs.getString("saved_places_v1")).toBe("[1,2,3]");
  });

  it("removes and clears in memory and in storage", async () => {
    const fake = new FakePreferences({ initial: { a: { t: "int", v: 1 }, b: { t: "int", v: 2 } } });
    const prefs = await fake.open();
    await prefs.remove("a");
    expect(prefs.getKeys()).toEqual(["b"]);
    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    expect(fake.stored.size).toBe(0);
    // Entries given as initial are not counted as writes, so just the two removals appear, in call
    // order.
    expect(fake.writes).toEqual([{ op: "remove", key: "a" }, { op: "clear" }]);
  });
});

/**
 * Generates values that survive JSON unchanged. NaN and the infinities are excluded because JSON
 * turns them into null, and -0 becomes 0 because JSON.stringify(-0) gives "0" while toEqual tells
 * the two zeros apart.
 */
const preferenceValue: fc.Arbitrary<PreferenceValue> = fc.oneof(
  fc.boolean().map((v) => ({ t: "bool" as const, v })),
  fc.maxSafeInteger().map((v) => ({ t: "int" as const, v })),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .map((v) => ({ t: "double" as const, v: Object.is(v, -0) ? 0 : v })),
  fc.string().map((v) => ({ t: "string" as const, v })),
  fc.array(fc.string()).map((v) => ({ t: "list" as const, v })),
);

/**
 * States the type rules separately from decodePreference, so the property below does not check the
 * decoder against itself. Being keyed by the tag, it fails to compile when a new tag has no rule.
 */
const WELL_TYPED: Record<PreferenceValue["t"], (v: unknown) => boolean> = {
  bool: (v) => typeof v === "boolean",
  int: (v) => Number.isSafeInteger(v),
  double: (v) => typeof v === "number" && Number.isFinite(v),
  string: (v) => typeof v === "string",
  list: (v) => Array.isArray(v) && v.every((item) => typeof item === "string"),
};

describe("stored form", () => {
  it("reads back every value it writes, with its type", () => {
    fc.assert(
      fc.property(preferenceValue, (value) => {
        expect(decodePreference(encodePreference(value))).toEqual(value);
      }),
    );
  });

  it("never throws on any stored text and only accepts well-typed values", () => {
    // A known tag with any JSON value: some well typed, most not.
    const tagged = fc
      .record({ t: fc.constantFrom("bool", "int", "double", "string", "list", "date"), v: fc.jsonValue() })
      .map((entry) => JSON.stringify(entry));
    // These counters guard against an empty pass: a decoder that refused everything would never
    // reach the checks on accepted values.
    let accepted = 0;
    let refused = 0;
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), tagged, preferenceValue.map(encodePreference)), (text) => {
        const value = decodePreference(text);
        if (value === null) {
          refused++;
          return;
        }
        accepted++;
        expect(WELL_TYPED[value.t](value.v)).toBe(true);
        // Parses the text a second time to show that an accepted value comes back unconverted.
        // Just the tag and value are compared, since the decoder drops other properties.
        const { t, v } = JSON.parse(text);
        expect(value).toEqual({ t, v });
      }),
      { numRuns: 300 },
    );
    expect(accepted).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });

  // Each row breaks one rule: a fraction, a number as text, a number for a bool, a mixed list, an
  // unknown tag, an array in place of the object, and null. The last needs its own guard because
  // typeof null is "object".
  it.each([
    ['{"t":"int","v":1.5}'],
    ['{"t":"int","v":"1"}'],
    ['{"t":"bool","v":1}'],
    ['{"t":"list","v":["a",1]}'],
    ['{"t":"date","v":"2024"}'],
    ['["bool",true]'],
    ["null"],
  ])("refuses %s", (text) => {
    expect(decodePreference(text)).toBeNull();
  });
});
