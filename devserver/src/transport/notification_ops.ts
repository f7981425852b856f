/*
 * Lists a rider's notifications, tracks which are read and keeps the device tokens for pushes. A
 * notification is unread while `read_at` is null, and the counts are worked out from that field on
 * demand, so there is no separate counter to keep in step. Device tokens are keyed by the token
 * text, which makes repeated registration harmless.
 */
import { BodyReader, QueryReader } from "./body_reader";
import { type OpContext, param, Reply } from "./operation";
import type { DeviceToken, NotificationRecord } from "./records";
import { isoUtc } from "./times";
import { forbidden, notFound } from "./transport_error";

/** GET /notifications: newest first, one page. */
export function listNotifications(ctx: OpContext) {
  const q = new QueryReader(ctx.query);
  const limit = q.integer("limit", { min: 1, max: 100, fallback: 20 });
  const offset = q.integer("offset", { min: 0, max: 1_000_000, fallback: 0 });
  // The whole list is sorted before the page is cut. `total` and `unread_count` cover all
  // notifications, not just this page.
  const all = newestFirst(ctx.data.notifications);
  return {
    items: all.slice(offset, offset + limit),
    total: all.length,
    unread_count: unread(ctx.data.notifications),
    limit,
    offset,
  };
}

export function getUnreadCount(ctx: OpContext) {
  return { unread_count: unread(ctx.data.notifications) };
}

/** PATCH /notifications/:id/read; reading again keeps the first read time. */
export function markNotificationRead(ctx: OpContext): undefined {
  const note = ctx.data.notifications.find((n) => n.id === param(ctx, "id"));
  if (!note) throw notFound("Notification not found.");
  note.read_at ??= isoUtc(ctx.now);
  return undefined;
}

export function markAllNotificationsRead(ctx: OpContext) {
  // A missing body is fine, but one that is sent must be an object.
  BodyReader.of(ctx.body, true);
  let updated = 0;
  for (const note of ctx.data.notifications) {
    // Skips notes already read, which keeps their first read time and makes a second call return
    // 0.
    if (note.read_at === null) {
      note.read_at = isoUtc(ctx.now);
      updated++;
    }
  }
  return { updated };
}

/** POST /notifications/tokens: registers a device for pushes; registering it again refreshes it. */
export function registerDeviceToken(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const role = b.text("user_role", { min: 1, max: 32 });
  if (role !== "rider") throw forbidden("Only rider devices can be registered here.");
  // There is no trimming, so a token with a blank at either end is refused rather than stored in
  // altered form.
  const token = b.text("token", {
    min: 1,
    max: 4096,
    pattern: /^[\x21-\x7e]+$/,
    patternMessage: "token must be printable text without blanks.",
  });
  const platform = b.oneOf("platform", ["android", "ios", "web"] as const);
  const nowIso = isoUtc(ctx.now);
  const known = ctx.data.deviceTokens.get(token);
  // A known token keeps its id and creation time; the 200 tells the caller that nothing new was
  // made, against 201 below.
  if (known) {
    Object.assign(known, { platform, updated_at: nowIso });
    return new Reply(200, known);
  }
  const entry: DeviceToken = {
    id: ctx.store.newId("dt"),
    token,
    platform,
    user_role: "rider",
    created_at: nowIso,
    updated_at: nowIso,
  };
  ctx.data.deviceTokens.set(token, entry);
  return new Reply(201, entry);
}

function unread(notes: readonly NotificationRecord[]): number {
  return notes.filter((n) => n.read_at === null).length;
}

/**
 * Copies before sorting, because `sort` would otherwise reorder the stored list.
 */
function newestFirst(notes: readonly NotificationRecord[]): NotificationRecord[] {
  return [...notes].sort((a, b) => b.created_at.localeCompare(a.created_at));
}
