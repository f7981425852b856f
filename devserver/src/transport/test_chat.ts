/*
 * Lets a test play the driver's side of a ride's chat by changing the stored thread directly. The
 * fields around the messages are checked first, then the ride is looked up, then messages are
 * appended, and last the rider's messages are marked read. One time is taken for the whole call,
 * so new messages and read marks carry the same instant.
 */
import { BodyReader } from "./body_reader";
import type { ChatMessage } from "./records";
import { isoUtc } from "./times";
import { invalid, notFound } from "./transport_error";
import type { TransportStore } from "./transport_store";

/**
 * The rider's role is left out, so a body that claims it is refused with 422.
 */
const OTHER_ROLES = new Set(["driver", "system"]);

/**
 * The driver's side of a ride's chat, for tests: POST /__test/transport/chat {"subject",
 * "ride_id", "messages"?: [{"sender_role": "driver" | "system", "content"}], "read_by_driver"?:
 * true}. Messages are appended as written now, in the order given; "read_by_driver" marks the
 * rider's messages read. Answers {"put": count, "read": count}.
 */
export function putDriverChat(store: TransportStore, body: unknown): { put: number; read: number } {
  const b = BodyReader.of(body);
  const subject = b.text("subject", { min: 1, max: 255 });
  const rideId = b.text("ride_id", { min: 1, max: 255 });
  // Null counts as left out, here and for "read_by_driver" below.
  const input = (body as Record<string, unknown>).messages ?? [];
  if (!Array.isArray(input)) throw invalid('"messages" is a list of objects');
  const readByDriver = (body as Record<string, unknown>).read_by_driver ?? false;
  if (typeof readByDriver !== "boolean") throw invalid('"read_by_driver" is true or false');
  const data = store.riderData({ subject, tenant: "acme", name: null, email: null });
  const ride = data.rides.get(rideId);
  if (!ride) throw notFound("Ride not found.");
  // A ride without a chat starts with a new list, which becomes part of the rider's data only
  // through the set at the end.
  const thread = data.chats.get(rideId) ?? [];
  const now = isoUtc(store.now());
  for (const item of input) {
    const m = BodyReader.of(item);
    const role = m.text("sender_role", { min: 1, max: 20 });
    if (!OTHER_ROLES.has(role)) throw invalid('"sender_role" is "driver" or "system"');
    const message: ChatMessage = {
      id: store.newId("msg"),
      thread_id: `th_${rideId}`,
      sender_id: role === "driver" ? (ride.driver_id ?? "driver") : "system",
      sender_role: role as ChatMessage["sender_role"],
      content: m.text("content", { min: 1, max: 1000 }),
      created_at: now,
      read_at: null,
    };
    thread.push(message);
  }
  let read = 0;
  if (readByDriver) {
    for (const m of thread) {
      // Messages read earlier keep their first read time and are not counted, so a second call
      // with nothing new answers read 0.
      if (m.sender_role === "rider" && m.read_at === null) {
        m.read_at = now;
        read++;
      }
    }
  }
  data.chats.set(rideId, thread);
  return { put: input.length, read };
}
