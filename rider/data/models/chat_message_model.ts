import { DateTime } from "@rider/data/models/date_time";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

/**
 * One chat message of a ride. Sender role "rider" is the rider's own message, "system" the
 * service's; any other role is the driver's side.
 */
export class ChatMessageModel {
  declare readonly senderRole: string;
  declare readonly content: string;
  declare readonly createdAt: DateTime;
  declare readonly readAt: DateTime | null;

  constructor(fields: RecordFields<ChatMessageModel>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ChatMessageModel {
    const f = JsonFields.of(json, path);
    const senderRole = f.text("sender_role", "system");
    const content = f.text("content", "");
    // A message without a time is taken as sent now.
    const createdAt = f.optionalStrictDate("created_at") ?? DateTime.now();
    const readAt = f.optionalStrictDate("read_at");
    // Checked for their type, not kept.
    f.optionalText("id");
    f.optionalText("thread_id");
    f.optionalText("sender_id");
    return new ChatMessageModel({ senderRole, content, createdAt, readAt });
  }
}
