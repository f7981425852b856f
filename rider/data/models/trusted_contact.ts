import { JsonFields } from "@rider/data/models/json_fields";

/** One of the rider's trusted contacts; a contact without id cannot be removed. */
export interface TrustedContact {
  readonly id: string | null;
  readonly name: string;
  readonly phone: string;
}

/**
 * A contact of the server's list: "name" and "phone" texts, "id" and "relationship" texts or
 * null. "relationship" is checked but not kept; anything else fails with `JsonReadError`.
 */
export function trustedContactFromJson(json: unknown, path = ""): TrustedContact {
  const fields = JsonFields.of(json, path);
  fields.optionalText("relationship");
  return { id: fields.optionalText("id"), name: fields.requiredText("name"), phone: fields.requiredText("phone") };
}

/**
 * The contact the server made from what was typed: its "name" and "phone" where it gives texts,
 * else the typed ones. A field of another type fails with `JsonReadError`.
 */
export function createdContactFromJson(json: unknown, typed: { name: string; phone: string }): TrustedContact {
  const fields = JsonFields.of(json);
  return {
    id: fields.optionalText("id"),
    name: fields.optionalText("name") ?? typed.name,
    phone: fields.optionalText("phone") ?? typed.phone,
  };
}
