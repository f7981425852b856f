import { describeError } from "@kolvar/shared/api/http_request_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { invalidate, Notifier, type NotifierContext, readFuture, type Store } from "@kolvar/shared/state/provider_kit";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import {
  createdContactFromJson,
  type TrustedContact,
  trustedContactFromJson,
} from "@rider/data/models/trusted_contact";
import { activeBookingProvider } from "@rider/providers/booking_provider";
import { type Atom, atom } from "jotai";

/** How long an action waits for the active booking when none has been loaded yet. */
export const ACTIVE_RIDE_WAIT_MS = 2_000;
export const MAX_TRUSTED_CONTACTS = 5;

/** The active booking did not arrive within the wait. */
export class ActiveRideUnansweredError extends Error {
  override readonly name = "ActiveRideUnansweredError";
  constructor() {
    super(`No active booking within ${ACTIVE_RIDE_WAIT_MS} ms`);
  }
}

/**
 * The ride of the rider's active booking, or null when there is no active booking or it has no
 * ride yet. A booking the provider holds (also while it reloads) answers at once; otherwise the
 * answer under way is awaited for a short while, since a rider on a ride must not lose an SOS to a list that
 * was never loaded. A failed or unanswered lookup rejects; a failed one is looked up again.
 */
export async function findActiveRideId(store: Store): Promise<string | null> {
  const view = store.get(activeBookingProvider.view);
  let booking = view.status === "data" ? view.value : null;
  // Holding no booking, the answer under way (a first load, a reload) may still bring one.
  if (booking === null) {
    if (view.status === "error") invalidate(store, activeBookingProvider);
    booking = await withinWait(readFuture(store, activeBookingProvider), ACTIVE_RIDE_WAIT_MS);
  }
  const rideId = booking?.rideId;
  return rideId ? rideId : null;
}

function withinWait<T>(answer: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ActiveRideUnansweredError()), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type SosOutcome =
  | { readonly kind: "sent"; readonly rideId: string }
  | { readonly kind: "noRide" }
  /** `rideId` is null when the lookup itself failed, so a retry looks again. */
  | { readonly kind: "failed"; readonly rideId: string | null; readonly error: unknown };

/**
 * Raises an SOS for the ride given, or else for the ride of the active booking; never rejects.
 * The caller opens the dialler before this, never after.
 */
export async function raiseSos(store: Store, rideId?: string): Promise<SosOutcome> {
  let ride = rideId ?? null;
  try {
    ride ??= await findActiveRideId(store);
    if (ride === null) return { kind: "noRide" };
    await store.get(transportApiProvider).triggerSOS(ride);
    return { kind: "sent", rideId: ride };
  } catch (error) {
    console.debug(`[Safety] SOS not sent: ${describeError(error)}`);
    return { kind: "failed", rideId: ride, error };
  }
}

export type ShareOutcome = "copied" | "noRide" | "failed";

/** Asks for a new link to follow the active ride and puts exactly that link on the clipboard; never rejects. */
export async function shareTrip(store: Store): Promise<ShareOutcome> {
  try {
    const rideId = await findActiveRideId(store);
    if (rideId === null) return "noRide";
    const link = await store.get(transportApiProvider).createShareLink(rideId);
    await store.get(platformAtom).clipboard.copy(link);
    return "copied";
  } catch (error) {
    console.debug(`[Safety] trip not shared: ${describeError(error)}`);
    return "failed";
  }
}

export type TrustedContactsState =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly error: unknown }
  | { readonly status: "data"; readonly contacts: readonly TrustedContact[] };

/** A contact without id: the server cannot be asked to remove it. */
export class ContactWithoutIdError extends Error {
  override readonly name = "ContactWithoutIdError";
  constructor() {
    super("The contact has no id");
  }
}

/**
 * The trusted contacts of one opening of the safety centre: loaded from the server, then added
 * to and removed from as the server answers. A failed load is an error state, never an empty list.
 *
 *   const contacts = useMemo(() => TrustedContactsNotifier.create(store), [store]);
 *   const state = useWatch(contacts.stateAtom);
 */
export class TrustedContactsNotifier extends Notifier<TrustedContactsState> {
  readonly stateAtom: Atom<TrustedContactsState>;
  #loading: Promise<void> | null = null;

  static create(store: Store): TrustedContactsNotifier {
    return new TrustedContactsNotifier({ store, stateAtom: atom<TrustedContactsState>({ status: "loading" }) });
  }

  private constructor(ctx: NotifierContext<TrustedContactsState>) {
    super(ctx);
    this.stateAtom = ctx.stateAtom;
  }

  /** Whether the list holds the most contacts allowed; false until a load succeeded. */
  get isFull(): boolean {
    const state = this.state;
    return state.status === "data" && state.contacts.length >= MAX_TRUSTED_CONTACTS;
  }

  /** Loads the list; a call while a load runs joins it. What is shown stays until the answer. */
  load(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    try {
      const answer = await this.store.get(transportApiProvider).listTrustedContacts();
      // One contact of the wrong shape fails the whole list: a partial list would hide someone.
      const contacts = answer.map((json, i) => trustedContactFromJson(json, `contacts[${i}]`));
      this.setState({ status: "data", contacts });
    } catch (error) {
      console.debug(`[Safety] trusted contacts not loaded: ${describeError(error)}`);
      this.setState({ status: "error", error });
    }
  }

  /** Trims both texts; "blank" when either is then empty, with nothing sent. Rejects when the server does. */
  async add(name: string, phone: string): Promise<"added" | "blank"> {
    const typed = { name: name.trim(), phone: phone.trim() };
    if (typed.name === "" || typed.phone === "") return "blank";
    const answer = await this.store.get(transportApiProvider).createTrustedContact(typed.name, typed.phone);
    const contact = createdContactFromJson(answer, typed);
    this.#change((contacts) => [...contacts, contact]);
    return "added";
  }

  /** Removes the contact once the server has; rejects, keeping it, when the server does not or it has no id. */
  async remove(contact: TrustedContact): Promise<void> {
    if (!contact.id) throw new ContactWithoutIdError();
    await this.store.get(transportApiProvider).deleteTrustedContact(contact.id);
    // The contact itself, wherever it stands in the list by now.
    this.#change((contacts) => contacts.filter((c) => c !== contact));
  }

  #change(edit: (contacts: readonly TrustedContact[]) => readonly TrustedContact[]): void {
    const state = this.state;
    if (state.status === "data") this.setState({ status: "data", contacts: edit(state.contacts) });
  }
}
