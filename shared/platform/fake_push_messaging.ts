/*
 * Plays both sides of push messaging: code under test calls the service methods, while the test
 * sets the answers in public fields and fires events with the emit methods. Requests are logged in
 * `calls` before their outcome is decided, so failed and pending ones are listed too. The emit
 * methods look at neither `init` nor the permissions, so events reach listeners whatever those
 * say.
 */
import type {
  NotificationPermission,
  PushAuthorization,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushOptions,
} from "./push_messaging";

export type FakePushCall =
  | { op: "initialize"; options: PushOptions }
  | { op: "setBackgroundMessageHandler" }
  | { op: "requestNotificationPermission" }
  | { op: "requestPermission" }
  | { op: "getToken" }
  | { op: "getInitialMessage" };

/**
 * Scripted push messaging for tests. `init` decides how `initialize` ends ("ok", "fail", or
 * "hang": it never settles); the emit methods drive the listeners.
 */
export class FakePushMessaging implements PushMessaging {
  readonly calls: FakePushCall[] = [];
  supported = true;
  init: "ok" | "fail" | "hang" = "ok";
  notificationPermission: NotificationPermission = "granted";
  authorization: PushAuthorization = "authorized";
  token: string | null = "fake-device-token";
  /** When set, `getToken` rejects with it. */
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  /**
   * Holds the handler set last. No emit method calls it, so a test that wants a background message
   * runs it directly.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void> | void) | null = null;

  readonly #tokenListeners = new Set<(token: string) => void>();
  readonly #messageListeners = new Set<PushMessageHandler>();
  readonly #openedListeners = new Set<PushMessageHandler>();

  isSupported(): boolean {
    return this.supported;
  }

  initialize(options: PushOptions): Promise<void> {
    // Copied, so later changes to the caller's object do not alter the record.
    this.calls.push({ op: "initialize", options: { ...options } });
    if (this.init === "hang") return new Promise<void>(() => {});
    if (this.init === "fail") return Promise.reject(new Error("Fake push: initialisation failed"));
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.calls.push({ op: "setBackgroundMessageHandler" });
    this.backgroundHandler = handler;
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: "requestNotificationPermission" });
    return this.notificationPermission;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.calls.push({ op: "requestPermission" });
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    this.calls.push({ op: "getToken" });
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.#tokenListeners, listener);
  }

  onMessage(listener: PushMessageHandler): () => void {
    return subscribe(this.#messageListeners, listener);
  }

  onMessageOpened(listener: PushMessageHandler): () => void {
    return subscribe(this.#openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push({ op: "getInitialMessage" });
    const message = this.initialMessage;
    // Cleared on reading, so a launch message is handed out once and later calls get null until a
    // test sets another.
    this.initialMessage = null;
    return message;
  }

  get listenerCounts(): { tokenRefresh: number; message: number; opened: number } {
    return {
      tokenRefresh: this.#tokenListeners.size,
      message: this.#messageListeners.size,
      opened: this.#openedListeners.size,
    };
  }

  emitTokenRefresh(token: string): void {
    // Set before the listeners run, so one that calls `getToken` in response already gets the new
    // token.
    this.token = token;
    // Loops over a copy, as the other emit methods do. A listener may subscribe or unsubscribe
    // during the round: one added now waits for the next event, and one removed now is still
    // called this time.
    for (const listener of [...this.#tokenListeners]) listener(token);
  }

  emitMessage(message: PushMessage): void {
    for (const listener of [...this.#messageListeners]) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of [...this.#openedListeners]) listener(message);
  }

  /** How often an operation was called. */
  count(op: FakePushCall["op"]): number {
    // Counts logged operations only; `isSupported` and the listener subscriptions leave no entry
    // in `calls`.
    return this.calls.filter((call) => call.op === op).length;
  }
}

/**
 * Shared by the three listener sets. The returned function removes just its own subscription, and
 * calling it again does nothing.
 */
function subscribe<L>(listeners: Set<L>, listener: L): () => void {
  // A new wrapper for each call keeps the set from merging duplicates: the same listener
  // subscribed twice is called twice, and stopping one leaves the other.
  const entry = ((...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args)) as L;
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
