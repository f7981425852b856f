/*
 * Checks how a fare split is read from JSON and how a participant is found by e-mail. The fixtures
 * hold raw JSON text per key; `read` merges overrides into `SPLIT`, decodes the result and passes
 * it to `FareSplitModel.fromJson`, so the spelling of a number such as 100.0 reaches the reader's
 * rules. The lookup tests share one split, which its constructor has frozen.
 */
import { describe, expect, it } from "vitest";
import { FareSplitModel } from "./fare_split_model";
import { FareSplitParticipantModel } from "./fare_split_participant_model";
import { jsonWith } from "./json_fixture";

/**
 * `extra` is spliced in before the closing brace, so it must start with a comma when it is not
 * empty.
 */
const person = (email: string, extra = "") =>
  `{"id": "p-${email}", "split_id": "s-1", "email": ${JSON.stringify(email)}, "share_cents": 2500${extra}}`;

/**
 * Two participants differ only in letter case and a third has an empty e-mail; the lookup tests
 * depend on these three and on their order.
 */
const SPLIT: Record<string, string> = {
  id: '"s-1"',
  organization_id: '"org"',
  ride_id: '"rd-1"',
  initiator_email: '"ayse@example.com"',
  status: '"accepted"',
  total_cents: "10000",
  currency: '"EUR"',
  participants: `[${person("Ali@Example.com", ', "status": "paid", "paid_at": "2024-03-05T10:00:00Z"')}, ${person("ali@example.com")}, ${person("")}]`,
  created_at: '"2024-03-05T09:00:00Z"',
  updated_at: '"2024-03-05T09:00:00"',
};

/**
 * An override of `undefined` removes the key, while the text "null" keeps it with a JSON null.
 */
const read = (overrides: Record<string, string | undefined> = {}) =>
  FareSplitModel.fromJson(jsonWith(SPLIT, overrides));

describe("FareSplitModel.fromJson", () => {
  it("reads the split and its participants in order", () => {
    const s = read();
    expect(s).toMatchObject({ id: "s-1", status: "accepted", totalCents: 10000, currency: "EUR" });
    expect(s.participants.map((p) => [p.email, p.shareCents, p.status, p.isPending])).toEqual([
      ["Ali@Example.com", 2500, "paid", false],
      ["ali@example.com", 2500, "pending", true],
      ["", 2500, "pending", true],
    ]);
  });

  // Two keys are absent and two are null, so both ways to a default are covered.
  it("fills its defaults", () => {
    const s = read({ status: undefined, total_cents: "null", currency: undefined, participants: "null" });
    expect(s).toMatchObject({ status: "pending", totalCents: 0, currency: "TRY", participants: [] });
  });

  // Rows for one participant show the path growing: `list` adds the index, then the participant's
  // reader adds its key. 100.0 fails although it equals 100, because integer fields take only
  // whole-number literals.
  it.each([
    ["id", undefined, "id"],
    ["organization_id", undefined, "organization_id"],
    ["ride_id", "null", "ride_id"],
    ["initiator_email", "1", "initiator_email"],
    ["created_at", undefined, "created_at"],
    ["created_at", '"yesterday"', "created_at"],
    ["updated_at", "0", "updated_at"],
    ["total_cents", "100.0", "total_cents"],
    ["participants", '"ali@example.com"', "participants"],
    ["participants", `[${person("a@b.c")}, null]`, "participants[1]"],
    ["participants", '[{"split_id": "s"}]', "participants[0].id"],
    ["participants", '[{"id": "p"}]', "participants[0].split_id"],
    ["participants", '[{"id": "p", "split_id": "s", "share_cents": 33.33}]', "participants[0].share_cents"],
    ["participants", '[{"id": "p", "split_id": "s", "accepted_at": 5}]', "participants[0].accepted_at"],
  ])("%s = %s fails at %s", (key, text, path) => {
    expect(() => read({ [key]: text })).toThrow(expect.objectContaining({ name: "JsonReadError", path }));
  });

  // "later" is text, so the lenient read gives null instead of throwing; the number 5 in the table
  // above fails because it is not text.
  it("accepts participant dates that do not parse, as they are not kept", () => {
    const p = FareSplitParticipantModel.fromJson(
      jsonWith({ id: '"p"', split_id: '"s"', accepted_at: '"later"', paid_at: "null" }),
    );
    expect(p).toMatchObject({ email: "", shareCents: 0, status: "pending" });
  });
});

describe("FareSplitModel.participantForEmail", () => {
  const s = read();
  // The "" row matters because the split does hold an empty e-mail: without the early return, the
  // search would match that participant.
  it.each([
    ["ALI@example.COM", "Ali@Example.com"],
    ["ali@example.com", "Ali@Example.com"],
    [" ali@example.com", null],
    ["ali@example.com ", null],
    ["veli@example.com", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j finds %j", (email, found) => {
    expect(s.participantForEmail(email)?.email ?? null).toBe(found);
  });

  it("finds the first of two participants with the same address", () => {
    expect(s.participantForEmail("ali@example.com")).toBe(s.participants[0]);
  });
});
