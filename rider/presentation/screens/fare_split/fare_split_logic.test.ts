/*
 * Checks the pure functions behind the fare split screen without rendering anything. The preview
 * shares are tested as a property over random totals, the e-mail rules and status looks as tables
 * of cases, and the summary values through models built by a small helper. The cases lean on the
 * edges: odd cents, mixed case, blanks, a missing rider address and a rider the split does not
 * list.
 */
import { FareSplitModel } from "@rider/data/models/fare_split_model";
import { FareSplitParticipantModel } from "@rider/data/models/fare_split_participant_model";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  MAX_INVITEES,
  normalizeEmail,
  previewShareForIndex,
  SPLIT_AMBER,
  SPLIT_GREEN,
  SPLIT_RED,
  statusLook,
  summaryValues,
  validateEmail,
} from "./fare_split_logic";

describe("previewShareForIndex", () => {
  it("adds up to any total for 0 to 3 invitees, the rider alone carrying the odd cents", () => {
    // Totals run up to the largest safe integer, since above it the sum itself could lose cents
    // and the equality would mean nothing.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
        fc.integer({ min: 0, max: MAX_INVITEES }),
        (total, invitees) => {
          // One share per person, so the list has at least the rider's entry at position 0.
          const shares = Array.from({ length: invitees + 1 }, (_, i) => previewShareForIndex(total, invitees, i));
          expect(shares.reduce((sum, s) => sum + s, 0)).toBe(total);
          // With no invitees `theirs` is empty; the `?? mine` below then makes the difference 0
          // instead of NaN.
          const [mine = 0, ...theirs] = shares;
          for (const share of theirs) expect(share).toBe(theirs[0]);
          // The rider's extra is the remainder of the division, from 0 up to one cent less than
          // the number of people: at most 3 cents among four.
          expect(mine - (theirs[0] ?? mine)).toBeGreaterThanOrEqual(0);
          expect(mine - (theirs[0] ?? mine)).toBeLessThan(invitees + 1);
        },
      ),
    );
  });

  it("gives 3334 to the rider and 3333 to each of two invitees of 10000", () => {
    // 10000 / 3 is cut to 3333; three of those make 9999, and the cent left over goes to position
    // 0.
    expect([0, 1, 2].map((i) => previewShareForIndex(10_000, 2, i))).toEqual([3334, 3333, 3333]);
  });
});

describe("validateEmail", () => {
  // Mixed case on purpose: the duplicate row passes only if the rider's own address is normalized
  // too.
  const rider = "Me@Example.com";
  // Invitees are listed in lower case because validateEmail normalizes the typed text and the
  // rider's address but compares the list as it stands.
  it.each([
    ["", [], "fare_split_email_required"],
    ["   ", [], "fare_split_email_required"],
    ["someone", [], "fare_split_email_invalid"],
    ["someone@nodot", [], "fare_split_email_invalid"],
    ["a b@example.com", [], "fare_split_email_invalid"],
    ["a@@example.com", [], "fare_split_email_invalid"],
    ["a@example.", [], "fare_split_email_invalid"],
    // The shape is judged before the repeats: a malformed repeat says it is malformed.
    ["me@example", ["me@example"], "fare_split_email_invalid"],
    [" ME@example.COM ", [], "fare_split_duplicate"],
    ["Amy@Example.com", ["amy@example.com"], "fare_split_duplicate"],
    [" Amy@Example.com ", [], null],
    ["a@b.c", ["amy@example.com"], null],
  ] as const)("%j with invitees %j gives %s", (typed, invitees, key) => {
    expect(validateEmail(typed, rider, invitees)).toBe(key);
  });

  it("without a rider e-mail no address counts as the rider's", () => {
    // Null and the empty string both skip the comparison with the rider.
    expect(validateEmail("me@example.com", null, [])).toBeNull();
    expect(validateEmail("me@example.com", "", [])).toBeNull();
  });

  it("stores what it checks trimmed and in lower case", () => {
    expect(normalizeEmail("  Ayse@Example.COM ")).toBe("ayse@example.com");
  });
});

describe("statusLook", () => {
  // Only the five exact lower-case words get a look by name; other text, even empty, falls through
  // to pending.
  it.each([
    ["accepted", "fare_split_accepted", SPLIT_GREEN, "accepted"],
    ["paid", "fare_split_accepted", SPLIT_GREEN, "accepted"],
    ["settled", "fare_split_accepted", SPLIT_GREEN, "accepted"],
    ["declined", "fare_split_declined", SPLIT_RED, "declined"],
    ["pending", "fare_split_pending", SPLIT_AMBER, "pending"],
    ["PAID", "fare_split_pending", SPLIT_AMBER, "pending"],
    ["Declined", "fare_split_pending", SPLIT_AMBER, "pending"],
    ["", "fare_split_pending", SPLIT_AMBER, "pending"],
  ])("%j shows %s", (status, labelKey, color, kind) => {
    expect(statusLook(status)).toEqual({ labelKey, color, kind });
  });
});

/**
 * The first address gets 4000 cents and the others 3000, so three make up the default total, and a
 * test can tell by the amount whose share was picked.
 */
function split(emails: string[], totalCents = 10_000): FareSplitModel {
  return new FareSplitModel({
    id: "fs-1",
    status: "pending",
    totalCents,
    currency: "EUR",
    participants: emails.map(
      (email, i) => new FareSplitParticipantModel({ email, shareCents: i === 0 ? 4000 : 3000, status: "pending" }),
    ),
  });
}

describe("summaryValues", () => {
  // The opener's currency differs from the split's EUR, so a value taken from the wrong source
  // shows in its symbol.
  const opener = { totalCents: 10_000, currency: "TRY" };

  it("without a split: the opener's total, the invitees plus the rider, the rider's preview share", () => {
    expect(summaryValues(null, opener, "me@example.com", 2)).toMatchObject({
      totalText: "₺100.00",
      count: 3,
      shareText: "₺33.34",
      me: null,
    });
  });

  it("with a split: its own total, currency and count, and the share of the rider found ignoring case", () => {
    const values = summaryValues(
      split(["host@example.com", "ME@example.com", "x@example.com"], 10_000),
      opener,
      "me@Example.com",
      2,
    );
    // 3000 cents is the second participant's share; the first would have given €40.00.
    expect(values).toMatchObject({ totalText: "€100.00", count: 3, shareText: "€30.00" });
    // The participant is handed back as listed, with its own spelling rather than the rider's.
    expect(values.me?.email).toBe("ME@example.com");
  });

  it("a split that does not list the rider has no share to show, not the whole fare", () => {
    // No invitees would count as 1 person by the opener's rule, so 2 proves that the split's own
    // list is counted.
    expect(summaryValues(split(["host@example.com", "x@example.com"]), opener, "me@example.com", 0)).toMatchObject({
      shareText: "",
      count: 2,
      me: null,
    });
    expect(summaryValues(split(["host@example.com"]), opener, null, 0).shareText).toBe("");
  });

  it("a total of zero shows as the symbol and 0.00", () => {
    expect(summaryValues(null, { totalCents: 0, currency: "TRY" }, null, 0)).toMatchObject({
      totalText: "₺0.00",
      shareText: "₺0.00",
    });
  });
});
