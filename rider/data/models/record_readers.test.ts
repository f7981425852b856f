/*
 * Throws generated JSON at the record readers to show that they either build a record or fail with
 * `JsonReadError`. The generators produce JSON text rather than values, so unusual number
 * spellings pass through `decodeJson` as they would from a server. A second property embeds random
 * noise in a valid booking and sends the booking through its cache form and back.
 */
import { decodeJson, encodeJson } from "@kolvar/shared/api/json";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BookingLeg } from "./booking_leg";
import { BookingModel } from "./booking_model";
import { ChatMessageModel } from "./chat_message_model";
import { FareExtra } from "./fare_extra";
import { FareModel } from "./fare_model";
import { FareSplitModel } from "./fare_split_model";
import { FareSplitParticipantModel } from "./fare_split_participant_model";
import { JsonReadError } from "./json_read_error";
import { PaymentMethodModel } from "./payment_method_model";
import { RatingModel } from "./rating_model";
import { RideModel } from "./ride_model";
import { SavedPlaceModel } from "./saved_place_model";

/**
 * The functions are passed detached from their classes, so a reader listed here must not rely on
 * `this`.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ["BookingLeg", BookingLeg.fromJson],
  ["BookingModel", BookingModel.fromJson],
  ["RideModel", RideModel.fromJson],
  ["FareExtra", FareExtra.fromJson],
  ["FareModel", FareModel.fromJson],
  ["FareSplitModel", FareSplitModel.fromJson],
  ["FareSplitParticipantModel", FareSplitParticipantModel.fromJson],
  ["PaymentMethodModel", PaymentMethodModel.fromJson],
  ["ChatMessageModel", ChatMessageModel.fromJson],
  ["RatingModel", RatingModel.fromJson],
  ["SavedPlaceModel", SavedPlaceModel.fromJson],
];

// Keys the readers know, so random objects often hit a real rule rather than being ignored.
const KEYS = [
  "id",
  "organization_id",
  "status",
  "pickup_at",
  "created_at",
  "updated_at",
  "legs",
  "pickup",
  "dropoff",
  "lat",
  "lng",
  "name",
  "address",
  "label",
  "total_cents",
  "price_cents",
  "passenger_count",
  "surge_multiplier",
  "eta_minutes",
  "valid_until",
  "extras",
  "participants",
  "ride_id",
  "split_id",
  "score",
  "has_rated",
  "is_default",
  "card_exp_month",
  "read_at",
  "usage_count",
  "__proto__",
  "constructor",
];

/**
 * NaN and infinities are excluded because JSON.stringify would write them as null. The constants
 * add spellings it would not produce, such as 199.0, 1E400 and -0.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom("199", "199.0", "1e2", "199.5", "-0", "9007199254740993", "1E400", "-1e-400"),
);
/**
 * "2024-02-30" has the shape of a date but names a day that does not exist. Stringifying comes
 * last, so quotes and control characters are escaped.
 */
const stringText = fc
  .oneof(
    fc.string(),
    fc.constantFrom("", "2024-03-05", "2024-03-05T09:30:00Z", "2024-03-05T09:30:00+03:00", "2024-02-30", "junk"),
  )
  .map((s) => JSON.stringify(s));

// JSON texts written as a server might, numbers included exactly as written.
const { value: jsonText } = fc.letrec<{ value: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constantFrom("null", "true", "false"),
    numberText,
    stringText,
    fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    tie("object"),
  ),
  object: fc
    .uniqueArray(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie("value")), {
      maxLength: 8,
      // Uniqueness is judged by key alone, so one generated object does not repeat a key with
      // different values.
      selector: ([key]) => key,
    })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
}));

describe.each(readers)("%s.fromJson over random JSON", (_name, fromJson) => {
  it("builds a record or throws JsonReadError, nothing else", () => {
    // An unexpected error fails the assertion inside the `catch`, and fast-check then shrinks the
    // text to a smaller example.
    fc.assert(
      fc.property(
        fc.oneof(
          jsonText,
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          try {
            // Decoding is inside the `try` as well, so the generators must yield valid JSON: a
            // decoding error of another class would fail the property.
            fromJson(decodeJson(text));
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("record readers over valid cores with random extras", () => {
  it("read a booking back from its cache form, zones kept", () => {
    const date = fc.constantFrom(
      "2024-03-05",
      "2024-03-05T09:30:00Z",
      "2024-03-05 09:30:00.5",
      "2024-03-05T09:30+03:00",
    );
    // The two dates are drawn independently, so texts with and without a zone get mixed in one
    // booking. The totals span the whole safe integer range, negatives included.
    fc.assert(
      fc.property(date, date, fc.maxSafeInteger(), jsonText, (pickupAt, createdAt, total, noise) => {
        // The dates go in unescaped, which works because the constants contain no quotes or
        // backslashes.
        const text = `{"noise": ${noise}, "id": "b", "organization_id": "o", "status": "pending", "pickup_at": "${pickupAt}", "created_at": "${createdAt}", "updated_at": "${createdAt}", "total_cents": ${total}}`;
        const booking = BookingModel.fromJson(decodeJson(text));
        // Encoding to text and decoding again makes the cache form pass the same literal checks as
        // a server answer; a total written as 5.0 would fail here.
        const back = BookingModel.fromJson(decodeJson(encodeJson(booking.toCacheJson())));
        expect(back.totalCents).toBe(total);
        expect(back.pickupAt.equals(booking.pickupAt)).toBe(true);
        // The pattern finds a trailing Z or an offset such as +03:00. The bare date ends in -05,
        // which has too few digits to match, so it must come back as not UTC.
        expect(back.pickupAt.isUtc).toBe(/Z|[+-]\d\d:?\d\d$/.test(pickupAt));
        expect(back.createdAt.toIsoString()).toBe(booking.createdAt.toIsoString());
      }),
    );
  });
});
