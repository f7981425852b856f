import { JsonFields } from "@rider/data/models/json_fields";

/** The server's acknowledgement of a rating; it keeps nothing, its reader only checks the answer. */
export class RatingModel {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): RatingModel {
    const f = JsonFields.of(json, path);
    f.requiredText("ride_id");
    f.requiredInteger("score");
    f.optionalText("comment");
    f.strictDate("created_at");
    return new RatingModel();
  }
}
