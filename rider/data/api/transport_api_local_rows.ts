/*
 * Holds a table of expected calls to the local services: each row pairs one TransportApi call with
 * the method, path, query and body the services must receive and a check on what the call resolves
 * to. Calls, paths and bodies take the looked-up ids as an argument, so the rows do not depend on
 * which ids the seed produced. The request and the result are separate expectations, so a row can
 * catch a wrong request even when the answer reads well. Results go through small shared checks or
 * one written in the row.
 */
import { isJsonObject, type JsonObject } from "@kolvar/shared/api/json";
import { BookingModel } from "@rider/data/models/booking_model";
import { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { FareModel } from "@rider/data/models/fare_model";
import { FareSplitModel } from "@rider/data/models/fare_split_model";
import { RatingModel } from "@rider/data/models/rating_model";
import { RideModel } from "@rider/data/models/ride_model";
import { expect } from "vitest";
import type { TransportApi } from "./transport_api";

/** Test support: the booking, trip and ride operations, as the local services must receive them. */

export const RIDER_EMAIL = "ayse@acme.test";

/** Ids of the signed-in rider's seeded data, looked up through the API as a screen would. */
export interface Ids {
  /**
   * Cancelled by the cancelBooking row, so it is no longer pending afterwards.
   */
  pendingBooking: string;
  /**
   * Its id holds a slash, which shows whether the path keeps an id in one segment.
   */
  slashBooking: string;
  liveRide: string;
  doneRide: string;
  /**
   * Already has a fare split, unlike a ride for which getFareSplitByRide would give null.
   */
  splitRide: string;
  invitedSplit: string;
  notification: string;
  card: string;
  cash: string;
  contact: string;
  subscription: string;
}

/**
 * Expected paths use the platform's encoder and not the client's path helper, so they check that
 * helper from outside. A slash becomes %2F.
 */
export const seg = encodeURIComponent;

export interface Row {
  name: string;
  call: (api: TransportApi, ids: Ids) => Promise<unknown>;
  method: string;
  /** The path after the transport prefix, ids percent-encoded. */
  path: (ids: Ids) => string;
  /**
   * Names and values are plain texts: the number 50 is "50", and non-ASCII letters are not
   * percent-encoded.
   */
  query?: [string, string][];
  /** The JSON body the services must see; absent means none. */
  body?: (ids: Ids) => unknown;
  /**
   * Throws through expect when the result is wrong. The ids let it match the answer to the record
   * asked for.
   */
  check: (result: unknown, ids: Ids) => void;
  /** Puts the seed back first (outside the request log), for a row that needs it unchanged. */
  reseed?: boolean;
}

export const nothing = (result: unknown) => expect(result).toBeUndefined();
/**
 * Asks only for a prototype, so a class whose constructor is private fits as well.
 */
export const isA = (type: { prototype: object }) => (result: unknown) => expect(result).toBeInstanceOf(type);
export const listOf = (type: { prototype: object }) => (result: unknown) => {
  // An empty list has to fail here, as the loop below would pass it without checking anything.
  expect(Array.isArray(result) && result.length > 0).toBe(true);
  for (const item of result as unknown[]) expect(item).toBeInstanceOf(type);
};
export const objects = (result: unknown) => {
  expect(Array.isArray(result) && result.length > 0).toBe(true);
  for (const item of result as unknown[]) expect(isJsonObject(item)).toBe(true);
};
/**
 * Looks at the keys only: values are not checked and further keys are allowed. A null result, such
 * as reverseGeocode's answer to a 404, fails.
 */
export const withKeys =
  (...keys: string[]) =>
  (result: unknown) => {
    expect(isJsonObject(result)).toBe(true);
    for (const key of keys) expect(Object.keys(result as JsonObject)).toContain(key);
  };

const pickup = { lat: 41.0369, lng: 28.985 };
const dropoff = { lat: 41.2753, lng: 28.7519 };
/**
 * The same object is sent and expected, so createBooking must pass the body on unchanged.
 */
const bookingBody = {
  passenger_name: "Ayşe Yıldız",
  passenger_phone: "+905321234567",
  passenger_email: RIDER_EMAIL,
  vehicle_class: "comfort",
  legs: [{ pickup: { ...pickup, address: "Taksim" }, dropoff: { ...dropoff, address: "IST" } }],
  payment_method: "cash",
};

// In this order: later rows rely on what earlier rows changed.
export const TRIP_ROWS: Row[] = [
  {
    name: "getETA",
    call: (a) => a.getETA(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng),
    method: "POST",
    path: () => "/eta",
    // The client fills in the departure time at the call, so only its ending is checked: three
    // digits of milliseconds and Z, as toISOString writes it.
    body: () => ({ origin: pickup, destination: dropoff, departure_at: expect.stringMatching(/\.\d{3}Z$/) }),
    check: withKeys("polyline_hint", "distance_km", "duration_min"),
  },
  {
    name: "searchLocations",
    call: (a) => a.searchLocations("Taksim Meydanı"),
    method: "GET",
    path: () => "/locations/search",
    query: [["q", "Taksim Meydanı"]],
    check: objects,
  },
  {
    name: "reverseGeocode",
    call: (a) => a.reverseGeocode(41.0371, 28.9851),
    method: "GET",
    path: () => "/locations/reverse",
    query: [
      ["lat", "41.0371"],
      ["lng", "28.9851"],
    ],
    check: withKeys("name"),
  },
  {
    name: "getFareQuotes",
    call: (a) => a.getFareQuotes(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng, 2),
    method: "POST",
    path: () => "/quotes",
    body: () => ({ pickup, dropoff, passenger_count: 2 }),
    check: listOf(FareModel),
  },
  { name: "getExtras", call: (a) => a.getExtras(), method: "GET", path: () => "/extras", check: objects },
  {
    name: "redeemPromo",
    call: (a) => a.redeemPromo("WELCOME10", 12000),
    method: "POST",
    path: () => "/promo-codes/redeem",
    // The caller gives only code and fare; the channel is added by the client.
    body: () => ({ code: "WELCOME10", fare_cents: 12000, channel: "rider_app" }),
    check: withKeys("discount_cents"),
  },
  {
    name: "getMyBookings",
    call: (a) => a.getMyBookings(),
    method: "GET",
    path: () => "/bookings",
    query: [
      ["limit", "50"],
      ["offset", "0"],
      ["mine", "true"],
    ],
    check: listOf(BookingModel),
  },
  {
    name: "getMyBookings with a status",
    // The status goes in between offset and mine; without one the pair is left out, as the row
    // above shows.
    call: (a) => a.getMyBookings({ status: "confirmed" }),
    method: "GET",
    path: () => "/bookings",
    query: [
      ["limit", "50"],
      ["offset", "0"],
      ["status", "confirmed"],
      ["mine", "true"],
    ],
    check: listOf(BookingModel),
  },
  {
    name: "getBooking of an id holding a slash",
    call: (a, ids) => a.getBooking(ids.slashBooking),
    method: "GET",
    path: (ids) => `/bookings/${seg(ids.slashBooking)}`,
    check: (b, ids) => expect(b).toMatchObject({ id: ids.slashBooking }),
  },
  {
    name: "createBooking",
    call: (a) => a.createBooking(bookingBody),
    method: "POST",
    path: () => "/bookings",
    body: () => bookingBody,
    check: isA(BookingModel),
  },
  {
    name: "cancelBooking",
    call: (a, ids) => a.cancelBooking(ids.pendingBooking),
    method: "POST",
    path: (ids) => `/bookings/${seg(ids.pendingBooking)}/cancel`,
    // An empty object is still a body; leaving this out would mean that none is sent.
    body: () => ({}),
    check: (b) => expect(b).toMatchObject({ status: "cancelled" }),
  },
  {
    name: "getRide",
    call: (a, ids) => a.getRide(ids.liveRide),
    method: "GET",
    path: (ids) => `/rides/${seg(ids.liveRide)}`,
    check: isA(RideModel),
  },
  {
    name: "getChatMessages",
    call: (a, ids) => a.getChatMessages(ids.liveRide),
    method: "GET",
    path: (ids) => `/rides/${seg(ids.liveRide)}/chat/messages`,
    query: [["limit", "50"]],
    check: listOf(ChatMessageModel),
  },
  {
    name: "sendChatMessage",
    call: (a, ids) => a.sendChatMessage(ids.liveRide, "Kapıdayım"),
    method: "POST",
    path: (ids) => `/rides/${seg(ids.liveRide)}/chat/messages`,
    body: () => ({ content: "Kapıdayım", sender_role: "rider" }),
    check: (m) => expect(m).toMatchObject({ senderRole: "rider", content: "Kapıdayım" }),
  },
  {
    name: "markChatRead",
    call: (a, ids) => a.markChatRead(ids.liveRide),
    method: "POST",
    path: (ids) => `/rides/${seg(ids.liveRide)}/chat/read`,
    body: () => ({ role: "rider" }),
    check: nothing,
  },
  {
    name: "rateRide",
    call: (a, ids) => a.rateRide(ids.doneRide, 5, ""),
    method: "POST",
    path: (ids) => `/rides/${seg(ids.doneRide)}/ratings`,
    body: () => ({ rater_type: "rider", score: 5, comment: "" }),
    check: isA(RatingModel),
  },
  {
    name: "submitTip",
    // The idempotency key comes from the caller, here built from ride and amount, and must arrive
    // unchanged.
    call: (a, ids) => a.submitTip(ids.doneRide, 2000, "TRY", `tip-${ids.doneRide}-2000`),
    method: "POST",
    path: (ids) => `/rides/${seg(ids.doneRide)}/tip`,
    body: (ids) => ({ amount_cents: 2000, currency: "TRY", idempotency_key: `tip-${ids.doneRide}-2000` }),
    check: nothing,
  },
  {
    name: "triggerSOS",
    call: (a, ids) => a.triggerSOS(ids.liveRide),
    method: "POST",
    path: (ids) => `/rides/${seg(ids.liveRide)}/sos`,
    body: () => ({ raiser_type: "rider" }),
    check: nothing,
  },
  {
    name: "createShareLink",
    call: (a, ids) => a.createShareLink(ids.liveRide),
    method: "POST",
    path: (ids) => `/rides/${seg(ids.liveRide)}/share-link`,
    // The result is the link text itself, not the object around it.
    check: (url) => expect(url).toMatch(/^https?:\/\//),
  },
  {
    name: "createFareSplit",
    call: (a, ids) =>
      a.createFareSplit({ rideId: ids.doneRide, initiatorEmail: RIDER_EMAIL, participantEmails: ["can@example.com"] }),
    method: "POST",
    path: () => "/fare-splits",
    body: (ids) => ({ ride_id: ids.doneRide, initiator_email: RIDER_EMAIL, participant_emails: ["can@example.com"] }),
    // One e-mail is invited, yet two participants are expected: the answer holds one more than the
    // request names.
    check: (s) => expect((s as FareSplitModel).participants).toHaveLength(2),
  },
  {
    name: "getFareSplitByRide",
    call: (a, ids) => a.getFareSplitByRide(ids.splitRide),
    method: "GET",
    path: (ids) => `/fare-splits/ride/${seg(ids.splitRide)}`,
    check: isA(FareSplitModel),
  },
];
