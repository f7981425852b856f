import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

/** One person invited to share a fare; status "pending", "accepted", "paid", "settled" or "declined". */
export class FareSplitParticipantModel {
  declare readonly email: string;
  /** This person's share, in minor units. */
  declare readonly shareCents: number;
  declare readonly status: string;

  constructor(fields: RecordFields<FareSplitParticipantModel, "isPending">) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): FareSplitParticipantModel {
    const f = JsonFields.of(json, path);
    const email = f.text("email", "");
    const shareCents = f.integer("share_cents", 0);
    const status = f.text("status", "pending");
    // Checked, not kept.
    f.requiredText("id");
    f.requiredText("split_id");
    f.lenientDate("accepted_at");
    f.lenientDate("paid_at");
    return new FareSplitParticipantModel({ email, shareCents, status });
  }

  get isPending(): boolean {
    return this.status === "pending";
  }
}
