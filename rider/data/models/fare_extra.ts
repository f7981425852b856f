import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

/** An extra named by a quote. */
export class FareExtra {
  declare readonly name: string;
  /** Minor units. */
  declare readonly priceCents: number;

  constructor(fields: RecordFields<FareExtra>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): FareExtra {
    const f = JsonFields.of(json, path);
    const name = f.text("name", "");
    const priceCents = f.integer("price_cents", 0);
    // Checked for their type, not kept.
    f.optionalText("id");
    f.optionalText("currency");
    return new FareExtra({ name, priceCents });
  }
}
