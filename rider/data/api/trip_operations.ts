/*
 * Turns the steps of a rider's trip, from estimate and quotes through booking, chat and rating to
 * fare splits, into HTTP requests. A method builds its path with the `path` tag, adds a snake_case
 * body or query, and passes them to the inherited `object`, `list`, `command` or `send`; where the
 * answer has a model, its `fromJson` reads the payload. The class adds no state of its own, so
 * calls share only the client's configuration. A failure rejects the returned promise, except that
 * an unreadable rating answer and a fare split that is not found give null.
 */
import { describeError } from "@kolvar/shared/api/http_request_error";
import type { JsonObject } from "@kolvar/shared/api/json";
import { transportPath as path } from "@rider/data/api/path_segment";
import {
  type CallOptions,
  isNotFound,
  listAt,
  objectsOf,
  readEach,
  TransportClient,
} from "@rider/data/api/transport_client";
import { BookingModel } from "@rider/data/models/booking_model";
import { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { FareModel } from "@rider/data/models/fare_model";
import { FareSplitModel } from "@rider/data/models/fare_split_model";
import { JsonFields } from "@rider/data/models/json_fields";
import { RatingModel } from "@rider/data/models/rating_model";
import { RideModel } from "@rider/data/models/ride_model";

/** The ETA is asked for a departure this far ahead. */
const ETA_DEPARTURE_AHEAD_MS = 300_000;

export interface GetMyBookingsOptions extends CallOptions {
  /**
   * Left out, the list is not filtered. An empty string still counts as given and is sent.
   */
  status?: string;
}

export interface CreateFareSplitArgs {
  rideId: string;
  initiatorEmail: string;
  /**
   * Read-only for the caller's sake: `createFareSplit` copies the list into its body and never
   * changes it.
   */
  participantEmails: readonly string[];
}

export interface FareSplitAnswerArgs {
  splitId: string;
  email: string;
}

/** Operations of booking a trip, the ride's own services and fare splitting. */
export class TripOperations extends TransportClient {
  /** Route, distance and duration; callers read "polyline_hint", "distance_km" and "duration_min". */
  getETA(
    pickupLat: number,
    pickupLng: number,
    dropoffLat: number,
    dropoffLng: number,
    options?: CallOptions,
  ): Promise<JsonObject> {
    // The departure is worked out at the time of the call and sent in UTC: a call at 09:00:00Z
    // asks for 09:05:00.000Z. This endpoint names the two points `origin` and `destination`,
    // unlike the quotes, which take `pickup` and `dropoff`.
    const body = {
      origin: { lat: pickupLat, lng: pickupLng },
      destination: { lat: dropoffLat, lng: dropoffLng },
      departure_at: new Date(Date.now() + ETA_DEPARTURE_AHEAD_MS).toISOString(),
    };
    // `body` stands after the spread so that it wins over anything of that name in `options`; the
    // abort signal passes through. The other methods that send a body follow the same order.
    return this.object("POST", path`/eta`, { ...options, body });
  }

  /**
   * An id goes into the path only through the `path` tag, which can mark it as refused; `send`
   * then rejects before any request. Building the path as a plain string would skip that check.
   */
  async getRide(rideId: string, options?: CallOptions): Promise<RideModel> {
    return RideModel.fromJson(await this.object("GET", path`/rides/${rideId}`, options));
  }

  async getBooking(bookingId: string, options?: CallOptions): Promise<BookingModel> {
    return BookingModel.fromJson(await this.object("GET", path`/bookings/${bookingId}`, options));
  }

  /** One page of at most 50 of the rider's bookings, in the server's order. */
  async getMyBookings(options: GetMyBookingsOptions = {}): Promise<BookingModel[]> {
    // `status` belongs in the query, so it is split off here; what remains in `call` is the
    // caller's abort signal.
    const { status, ...call } = options;
    // The offset is fixed at 0, so this is the first page and bookings beyond the first 50 are not
    // fetched. With the status "confirmed" the query holds limit=50, offset=0, status=confirmed
    // and mine=true.
    const query: Record<string, string | number> = { limit: 50, offset: 0 };
    if (status !== undefined) query.status = status;
    query.mine = "true";
    // `fromJson` is handed over bare and called without its class as `this`, so it must not rely
    // on `this`. One booking that cannot be read fails the whole page, with a path such as `[1]`
    // naming the second element.
    return readEach(await this.list("GET", path`/bookings`, { ...call, query }), BookingModel.fromJson);
  }

  async createBooking(body: JsonObject, options?: CallOptions): Promise<BookingModel> {
    return BookingModel.fromJson(await this.object("POST", path`/bookings`, { ...options, body }));
  }

  async cancelBooking(bookingId: string, options?: CallOptions): Promise<BookingModel> {
    // This POST carries an empty JSON object as its body. The booking returned is read from the
    // server's answer, so callers should go on with it rather than with the copy they held before.
    const answer = await this.object("POST", path`/bookings/${bookingId}/cancel`, { ...options, body: {} });
    return BookingModel.fromJson(answer);
  }

  async getFareQuotes(
    pickupLat: number,
    pickupLng: number,
    dropoffLat: number,
    dropoffLng: number,
    passengerCount: number,
    options?: CallOptions,
  ): Promise<FareModel[]> {
    const body = {
      pickup: { lat: pickupLat, lng: pickupLng },
      dropoff: { lat: dropoffLat, lng: dropoffLng },
      passenger_count: passengerCount,
    };
    // A POST, yet its payload is a list, hence `list` and not `object`. As with the bookings, a
    // single quote that cannot be read fails them all.
    return readEach(await this.list("POST", path`/quotes`, { ...options, body }), FareModel.fromJson);
  }

  /** The selectable extras. */
  async getExtras(options?: CallOptions): Promise<JsonObject[]> {
    // There is no model for extras: each element is only checked to be a JSON object, and its keys
    // are left to the caller.
    return objectsOf(await this.list("GET", path`/extras`, options));
  }

  /** The caller reads "discount_cents". */
  redeemPromo(code: string, fareCents: number, options?: CallOptions): Promise<JsonObject> {
    const body = { code, fare_cents: fareCents, channel: "rider_app" };
    return this.object("POST", path`/promo-codes/redeem`, { ...options, body });
  }

  /** The ride's chat, in server order. */
  async getChatMessages(rideId: string, options?: CallOptions): Promise<ChatMessageModel[]> {
    // Here the payload is an object with the list inside it, so `object` fetches it and `listAt`
    // takes the list out. The request asks for at most 50 messages.
    const answer = await this.object("GET", path`/rides/${rideId}/chat/messages`, { ...options, query: { limit: 50 } });
    // A missing or null `messages` gives an empty chat, while a value of another type fails. The
    // last argument prefixes error paths, so a bad third message is reported at `messages[2]`.
    return readEach(listAt(answer, "messages"), ChatMessageModel.fromJson, "messages");
  }

  async sendChatMessage(rideId: string, content: string, options?: CallOptions): Promise<ChatMessageModel> {
    const body = { content, sender_role: "rider" };
    return ChatMessageModel.fromJson(
      await this.object("POST", path`/rides/${rideId}/chat/messages`, { ...options, body }),
    );
  }

  markChatRead(rideId: string, options?: CallOptions): Promise<void> {
    // The answer's payload is not looked at, so the promise resolves as soon as the request has
    // succeeded.
    return this.command("POST", path`/rides/${rideId}/chat/read`, { ...options, body: { role: "rider" } });
  }

  /**
   * Rates the ride. The rating screen uses nothing of the answer, so a 2xx answer its reader
   * rejects still counts as a stored rating: that gives null instead of failing.
   */
  async rateRide(rideId: string, score: number, comment: string, options?: CallOptions): Promise<RatingModel | null> {
    const body = { rater_type: "rider", score, comment };
    // Sent outside the `try` so that a failed request, a refused id or an abort still rejects.
    // Moved inside, a rating that never reached the server would look like a stored one.
    const answer = await this.send("POST", path`/rides/${rideId}/ratings`, { ...options, body });
    try {
      // Unwrapping is inside the `try` along with the reading, because either can reject an answer
      // whose request succeeded.
      return RatingModel.fromJson(this.unwrap(answer));
    } catch (error) {
      console.debug(`[TransportApi] rating stored, answer not read: ${describeError(error)}`);
      return null;
    }
  }

  /** The caller builds the key as "tip-", the ride id, "-" and the amount, so the server can spot a repeat. */
  submitTip(
    rideId: string,
    amountCents: number,
    currency: string,
    idempotencyKey: string,
    options?: CallOptions,
  ): Promise<void> {
    // The key travels in the body just as the caller built it. A retry must pass the same key
    // again, or the server cannot tell it from a second tip.
    const body = { amount_cents: amountCents, currency, idempotency_key: idempotencyKey };
    return this.command("POST", path`/rides/${rideId}/tip`, { ...options, body });
  }

  triggerSOS(rideId: string, options?: CallOptions): Promise<void> {
    // The promise rejects when the request fails, so the caller must await it before telling the
    // rider that the alarm was raised.
    return this.command("POST", path`/rides/${rideId}/sos`, { ...options, body: { raiser_type: "rider" } });
  }

  async createShareLink(rideId: string, options?: CallOptions): Promise<string> {
    const answer = await this.object("POST", path`/rides/${rideId}/share-link`, options);
    return JsonFields.of(answer).requiredText("share_url");
  }

  async createFareSplit(args: CreateFareSplitArgs, options?: CallOptions): Promise<FareSplitModel> {
    const body = {
      ride_id: args.rideId,
      initiator_email: args.initiatorEmail,
      participant_emails: [...args.participantEmails],
    };
    return FareSplitModel.fromJson(await this.object("POST", path`/fare-splits`, { ...options, body }));
  }

  async acceptFareSplit(args: FareSplitAnswerArgs, options?: CallOptions): Promise<FareSplitModel> {
    const body = { email: args.email };
    // Accepting and declining differ only in the last path segment: the split's id goes into the
    // path and the email into the body. A change to one usually belongs in the other too.
    return FareSplitModel.fromJson(
      await this.object("POST", path`/fare-splits/${args.splitId}/accept`, { ...options, body }),
    );
  }

  async declineFareSplit(args: FareSplitAnswerArgs, options?: CallOptions): Promise<FareSplitModel> {
    const body = { email: args.email };
    return FareSplitModel.fromJson(
      await this.object("POST", path`/fare-splits/${args.splitId}/decline`, { ...options, body }),
    );
  }

  /** The ride's split, or null when the server knows none (404). */
  async getFareSplitByRide(rideId: string, options?: CallOptions): Promise<FareSplitModel | null> {
    try {
      // The `await` inside the `try` is what brings a rejected request to the `catch` below;
      // returning the bare promise would let a 404 escape to the caller.
      return FareSplitModel.fromJson(await this.object("GET", path`/fare-splits/ride/${rideId}`, options));
    } catch (error) {
      // Only a 404 means that there is no split. A server error such as 500 or a lost connection
      // is rethrown, so callers can tell "none" from "unknown".
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}
