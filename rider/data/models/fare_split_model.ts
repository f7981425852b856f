import { FareSplitParticipantModel } from "@rider/data/models/fare_split_participant_model";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

/** A fare split of one ride and the people invited to share it. */
export class FareSplitModel {
  declare readonly id: string;
  declare readonly status: string;
  /** Minor units. */
  declare readonly totalCents: number;
  declare readonly currency: string;
  declare readonly participants: readonly FareSplitParticipantModel[];

  constructor(fields: RecordFields<FareSplitModel>) {
    Object.assign(this, fields, { participants: Object.freeze([...fields.participants]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): FareSplitModel {
    const f = JsonFields.of(json, path);
    const fields = {
      id: f.requiredText("id"),
      status: f.text("status", "pending"),
      totalCents: f.integer("total_cents", 0),
      currency: f.text("currency", "TRY"),
      participants: f.list("participants", FareSplitParticipantModel.fromJson),
    };
    // Checked, not kept: a split without them is not a split.
    f.requiredText("organization_id");
    f.requiredText("ride_id");
    f.optionalText("initiator_email");
    f.strictDate("created_at");
    f.strictDate("updated_at");
    return new FareSplitModel(fields);
  }

  /** The first participant whose e-mail equals `email` ignoring letter case (nothing trimmed); null for no or an empty e-mail. */
  participantForEmail(email: string | null | undefined): FareSplitParticipantModel | null {
    if (!email) return null;
    const wanted = email.toLowerCase();
    return this.participants.find((p) => p.email.toLowerCase() === wanted) ?? null;
  }
}
