import type { Rider, RiderData } from "./records";
import { seedRider } from "./seed";
import type { TransportStore } from "./transport_store";

/** The kinds of record a test may put into a rider's data. */
const LIST_KINDS = ["bookings", "rides", "fare_splits", "notifications", "chat_messages"] as const;
type ListKind = (typeof LIST_KINDS)[number];

type Loose = Record<string, unknown>;

export class RecordsInputError extends Error {}

/** How many records of each kind were put. */
export type PutCounts = Partial<Record<ListKind | "subscription", number>>;

/**
 * Puts records of any shape into one rider's data, for a test that needs a screen's odd cases.
 * The rider is seeded first if the server has not seen them yet. Each record is laid over the
 * record of the same id if there is one, else over a complete default of its kind, so a test
 * names only what is odd; whatever it names is kept as given, however wrong. With "replace",
 * the seeded records of each kind named go first. A chat message names its ride in "ride_id".
 */
export function putRecords(store: TransportStore, body: unknown): { subject: string; put: PutCounts } {
  const input = objectOr(body, "the body is a JSON object");
  const subject = input.subject;
  if (typeof subject !== "string" || subject === "") throw new RecordsInputError('"subject" is the rider\'s subject');
  const rider: Rider = {
    subject,
    tenant: optionalText(input, "tenant") ?? "acme",
    name: optionalText(input, "name") ?? null,
    email: optionalText(input, "email") ?? null,
  };
  const replace = input.replace ?? false;
  if (typeof replace !== "boolean") throw new RecordsInputError('"replace" is true or false');
  const lists = new Map<ListKind, Loose[]>();
  for (const kind of LIST_KINDS) {
    if (input[kind] === undefined) continue;
    const list = input[kind];
    if (!Array.isArray(list)) throw new RecordsInputError(`"${kind}" is a list of objects`);
    lists.set(
      kind,
      list.map((r) => objectOr(r, `"${kind}" is a list of objects`)),
    );
  }
  const subscription = input.subscription;
  if (subscription !== undefined && subscription !== null)
    objectOr(subscription, '"subscription" is an object or null');

  const data = store.riderData(rider);
  const defaults = defaultsFor(rider, data, store.now());
  const put: PutCounts = {};
  const newId = (prefix: string) => () => store.newId(prefix);

  const bookings = lists.get("bookings");
  if (bookings) {
    if (replace) data.bookings.clear();
    for (const given of bookings) {
      const record = over(data.bookings.get(String(given.id)), defaults.booking, given, newId("bk"));
      data.bookings.set(String(record.id), record as never);
    }
    put.bookings = bookings.length;
  }
  const rides = lists.get("rides");
  if (rides) {
    if (replace) data.rides.clear();
    for (const given of rides) {
      const record = over(data.rides.get(String(given.id)), defaults.ride, given, newId("rd"));
      data.rides.set(String(record.id), record as never);
    }
    put.rides = rides.length;
  }
  const splits = lists.get("fare_splits");
  if (splits) {
    if (replace) store.removeSplitsOf(subject);
    for (const given of splits) {
      const existing = store.split(String(given.id));
      const mine = existing?.owner === subject ? existing.split : undefined;
      store.addSplit(subject, over(mine, defaults.split, given, newId("fs")) as never);
    }
    put.fare_splits = splits.length;
  }
  const notifications = lists.get("notifications");
  if (notifications) {
    if (replace) data.notifications = [];
    for (const given of notifications) {
      const index = data.notifications.findIndex((n) => n.id === given.id);
      const record = over(data.notifications[index], defaults.notification, given, newId("nt")) as never;
      if (index >= 0) data.notifications[index] = record;
      else data.notifications.unshift(record);
    }
    put.notifications = notifications.length;
  }
  const messages = lists.get("chat_messages");
  if (messages) {
    if (replace) data.chats.clear();
    for (const { ride_id: rideId, ...given } of messages) {
      const ride = typeof rideId === "string" ? rideId : defaults.chatRide;
      const thread = data.chats.get(ride) ?? [];
      const index = thread.findIndex((m) => m.id === given.id);
      const record = over(thread[index], { ...defaults.message, thread_id: `th_${ride}` }, given, newId("cm"));
      if (index >= 0) thread[index] = record as never;
      else thread.push(record as never);
      data.chats.set(ride, thread);
    }
    put.chat_messages = messages.length;
  }
  if (subscription !== undefined) {
    data.subscription =
      subscription === null
        ? null
        : (over(data.subscription ?? undefined, defaults.subscription, subscription as Loose, newId("sub")) as never);
    put.subscription = subscription === null ? 0 : 1;
  }
  return { subject, put };
}

/** Complete records of every kind, as a rider's seed has them. */
function defaultsFor(rider: Rider, data: RiderData, nowMs: number) {
  // A rider without an e-mail is seeded without fare splits; the default takes one from a rider with one.
  const sample = seedRider({ ...rider, email: rider.email ?? "rider@acme.test" }, nowMs);
  const firstOf = <T>(values: Iterable<T>): T | undefined => {
    for (const value of values) return value;
    return undefined;
  };
  const first = <T>(values: Iterable<T>): T => {
    const value = firstOf(values);
    if (value === undefined) throw new Error("the seed has no record of a kind");
    return value;
  };
  const [chatRide, thread] = first(sample.data.chats);
  return {
    booking: first(sample.data.bookings.values()),
    ride: first(sample.data.rides.values()),
    split: first(sample.splits),
    notification: first(sample.data.notifications),
    message: first(thread),
    chatRide: firstOf(data.chats.keys()) ?? chatRide,
    subscription: sample.data.subscription ?? {},
  };
}

/** The given fields over the record they change, or over a copy of the default with a new id. */
function over(existing: object | undefined, fallback: object, given: Loose, freshId: () => string): Loose {
  if (existing !== undefined) return { ...existing, ...given };
  return { ...structuredClone(fallback), id: freshId(), ...given };
}

function objectOr(value: unknown, message: string): Loose {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new RecordsInputError(message);
  return value as Loose;
}

function optionalText(input: Loose, key: string): string | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || value === "") throw new RecordsInputError(`"${key}" is a text`);
  return value;
}
