/*
 * Checks the two readers of contact JSON with generated input: an object of the right shape has to
 * come out with its values unchanged, and a value of the wrong type has to end in a
 * `JsonReadError`. The two generators at the top are shared, one giving acceptable optional texts
 * and the other values no text field may hold, so the accepting and refusing properties cover both
 * sides of one rule.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json_read_error";
import { createdContactFromJson, trustedContactFromJson } from "./trusted_contact";

const textOrNull = fc.option(fc.string(), { nil: null });
/** Any JSON value that is neither a text nor null. */
const notText = fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.dictionary(fc.string(), fc.string()));

describe("trustedContactFromJson", () => {
  it("reads every contact of the right shape as given", () => {
    // `id` and `relationship` may be missing as well as null, and a missing `id` has to come out
    // as null. `toEqual` would also fail if the `relationship` text were carried into the result.
    fc.assert(
      fc.property(
        fc.record(
          { id: textOrNull, name: fc.string(), phone: fc.string(), relationship: textOrNull },
          { requiredKeys: ["name", "phone"] },
        ),
        (json) => {
          expect(trustedContactFromJson(json)).toEqual({ id: json.id ?? null, name: json.name, phone: json.phone });
        },
      ),
    );
  });

  it("refuses a contact with any field of the wrong type, naming its path", () => {
    const good = { id: "c1", name: "Selin", phone: "+90 5", relationship: "family" };
    fc.assert(
      fc.property(fc.constantFrom("id", "name", "phone", "relationship"), notText, (key, value) => {
        // A function, because `toThrow` has to make the call itself, once for each check. The bad
        // value overwrites one good field, so `phone` must be reported as `contacts[3].phone`.
        const read = () => trustedContactFromJson({ ...good, [key]: value }, "contacts[3]");
        expect(read).toThrow(JsonReadError);
        expect(read).toThrow(`contacts[3].${key}`);
      }),
    );
  });

  it.each([
    ["no name", { phone: "1" }],
    ["a null phone", { name: "A", phone: null }],
    ["a list", []],
  ])("refuses %s", (_name, json) => {
    expect(() => trustedContactFromJson(json)).toThrow(JsonReadError);
  });
});

describe("createdContactFromJson", () => {
  const typed = { name: "Ayla", phone: "+90 5" };

  it("keeps the server's texts and falls back to the typed ones", () => {
    fc.assert(
      fc.property(fc.record({ id: textOrNull, name: textOrNull, phone: textOrNull }, { requiredKeys: [] }), (json) => {
        // Only null or a missing key falls back: `{ name: "" }` gives an empty name, not "Ayla".
        expect(createdContactFromJson(json, typed)).toEqual({
          id: json.id ?? null,
          name: json.name ?? typed.name,
          phone: json.phone ?? typed.phone,
        });
      }),
    );
  });

  it("refuses a field of the wrong type", () => {
    fc.assert(
      fc.property(fc.constantFrom("id", "name", "phone"), notText, (key, value) => {
        expect(() => createdContactFromJson({ [key]: value }, typed)).toThrow(JsonReadError);
      }),
    );
  });
});
