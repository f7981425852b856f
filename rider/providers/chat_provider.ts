import { describeError } from "@kolvar/shared/api/http_request_error";
import { Notifier, type Store } from "@kolvar/shared/state/provider_kit";
import { resolveRideId } from "@rider/data/api/resolve_ride_id";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import type { ChatMessageModel } from "@rider/data/models/chat_message_model";
import { atom, type PrimitiveAtom } from "jotai";

export const CHAT_POLL_INTERVAL_MS = 3_000;
/** Failed polls in a row after which polling stops until the rider reconnects. */
export const CHAT_MAX_POLL_FAILURES = 5;

export interface ChatState {
  /** Top to bottom: the server's answer reversed, plus what the rider sent since. */
  messages: readonly ChatMessageModel[];
  isLoading: boolean;
  isSending: boolean;
  /** Polling gave up; the reconnect banner shows. */
  isDisconnected: boolean;
  /** The failure of the last full load, or null. */
  error: unknown;
  /** Full loads that have ended, either way. */
  loadsEnded: number;
}

export type SendOutcome = { status: "sent" } | { status: "ignored" } | { status: "failed"; error: unknown };

const INITIAL: ChatState = {
  messages: [],
  isLoading: true,
  isSending: false,
  isDisconnected: false,
  error: null,
  loadsEnded: 0,
};

/**
 * The chat of one open chat screen: its loads, polls and sends. Made when the screen opens and
 * closed when it goes; after `close` nothing that answers late changes the state. The id may
 * name a ride or a booking; it is resolved to the ride once and kept.
 */
export class ChatNotifier extends Notifier<ChatState> {
  readonly #id: string;
  #rideId: string | null = null;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  #pollFailures = 0;
  #isClosed = false;

  /** What the screen watches; it belongs to this screen alone. */
  readonly stateAtom: PrimitiveAtom<ChatState>;

  constructor(store: Store, id: string) {
    const stateAtom = atom(INITIAL);
    super({ store, stateAtom });
    this.stateAtom = stateAtom;
    this.#id = id;
  }

  get isPolling(): boolean {
    return this.#pollTimer !== null;
  }

  startPolling(): void {
    if (this.#isClosed) return;
    this.#stopTimer();
    this.#pollTimer = setInterval(() => void this.pollNewMessages(), CHAT_POLL_INTERVAL_MS);
  }

  /** Stops polling for good; later answers change nothing. */
  close(): void {
    this.#isClosed = true;
    this.#stopTimer();
  }

  async loadMessages(): Promise<void> {
    if (this.#isClosed) return;
    this.#update({ isLoading: true });
    try {
      const rideId = await this.#ride();
      const fetched = await this.#api().getChatMessages(rideId);
      if (this.#isClosed) return;
      this.#markRead(rideId);
      // A successful load hides the banner, which was the only way back to polling.
      if (this.#pollTimer === null) this.startPolling();
      this.#pollFailures = 0;
      this.#update({
        messages: reversed(fetched),
        isLoading: false,
        isDisconnected: false,
        error: null,
        loadsEnded: this.state.loadsEnded + 1,
      });
    } catch (error) {
      if (this.#isClosed) return;
      this.#update({ error, isLoading: false, loadsEnded: this.state.loadsEnded + 1 });
    }
  }

  async pollNewMessages(): Promise<void> {
    if (this.#isClosed || this.state.isLoading || this.state.isDisconnected) return;
    try {
      const rideId = await this.#ride();
      const fetched = reversed(await this.#api().getChatMessages(rideId));
      if (this.#isClosed) return;
      this.#pollFailures = 0;
      if (sameMessages(fetched, this.state.messages)) return;
      this.#update({ messages: fetched });
      this.#markRead(rideId);
    } catch (error) {
      if (this.#isClosed) return;
      this.#pollFailures++;
      console.debug(`[Chat] poll failed (${this.#pollFailures} in a row): ${describeError(error)}`);
      if (this.#pollFailures >= CHAT_MAX_POLL_FAILURES) {
        this.#stopTimer();
        this.#update({ isDisconnected: true });
      }
    }
  }

  /** The banner's tap: polling again from a clean count, and a full load at once. */
  reconnect(): Promise<void> {
    if (this.#isClosed) return Promise.resolve();
    this.#pollFailures = 0;
    this.#update({ isDisconnected: false });
    this.startPolling();
    return this.loadMessages();
  }

  /**
   * Sends the text, trimmed; an empty text, or one given while a send runs, is ignored. A send
   * is never repeated: a failure leaves the text with the rider to send again.
   */
  async sendMessage(text: string): Promise<SendOutcome> {
    const content = text.trim();
    if (this.#isClosed || content === "" || this.state.isSending) return { status: "ignored" };
    this.#update({ isSending: true });
    try {
      const rideId = await this.#ride();
      const sent = await this.#api().sendChatMessage(rideId, content);
      if (this.#isClosed) return { status: "ignored" };
      this.#update({ messages: [...this.state.messages, sent], isSending: false });
      return { status: "sent" };
    } catch (error) {
      if (this.#isClosed) return { status: "ignored" };
      this.#update({ isSending: false });
      return { status: "failed", error };
    }
  }

  #api() {
    // Read at each request: a refreshed session brings a new client.
    return this.store.get(transportApiProvider);
  }

  async #ride(): Promise<string> {
    if (this.#rideId !== null) return this.#rideId;
    const rideId = await resolveRideId(this.#api(), this.#id);
    this.#rideId = rideId;
    return rideId;
  }

  #markRead(rideId: string): void {
    this.#api()
      .markChatRead(rideId)
      .catch((error: unknown) => console.debug(`[Chat] not marked read: ${describeError(error)}`));
  }

  #stopTimer(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  #update(change: Partial<ChatState>): void {
    this.setState({ ...this.state, ...change });
  }
}

/**
 * Whether two lists hold the same messages in the same order. Messages carry no id, so all
 * that is shown counts; a count alone misses new messages once the answer is at its limit.
 */
export function sameMessages(a: readonly ChatMessageModel[], b: readonly ChatMessageModel[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((m, i) => {
    const other = b[i] as ChatMessageModel;
    return (
      m.senderRole === other.senderRole &&
      m.content === other.content &&
      m.createdAt.equals(other.createdAt) &&
      (m.readAt === null ? other.readAt === null : m.readAt.equals(other.readAt))
    );
  });
}

/** The answer is newest first; the screen shows the newest at the bottom. */
function reversed(answer: readonly ChatMessageModel[]): ChatMessageModel[] {
  return [...answer].reverse();
}
