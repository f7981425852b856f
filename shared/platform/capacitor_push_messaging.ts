import type { PluginListenerHandle } from "@capacitor/core";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import type {
  NotificationPermission,
  PushAuthorization,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from "./push_messaging";

/** A plugin notification as our message; only text values of the data part are kept. */
export function toPushMessage(notification: Notification): PushMessage {
  const raw = notification.data;
  const entries =
    typeof raw === "object" && raw !== null && !Array.isArray(raw)
      ? Object.entries(raw).filter((entry): entry is [string, string] => typeof entry[1] === "string")
      : [];
  const message: PushMessage = { data: Object.fromEntries(entries) };
  if (notification.id !== undefined) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = {};
    if (notification.title !== undefined) message.notification.title = notification.title;
    if (notification.body !== undefined) message.notification.body = notification.body;
  }
  return message;
}

function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * Push messaging through the native messaging SDK. The native app is configured with the
 * project at build time, so `initialize` only checks that messaging is available. Notifications
 * that arrive in the background are shown by the system; the web view runs no code then, so the
 * background handler is kept but has nothing to call it.
 */
export class CapacitorPushMessaging implements PushMessaging {
  readonly #opened = new Set<PushMessageHandler>();
  #launchMessage: PushMessage | null = null;
  #launchAsked = false;

  constructor() {
    // Listening from the start catches the tap that launched the app, before anyone subscribes.
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      this.#onOpened(toPushMessage(event.notification));
    }).catch(() => undefined);
  }

  isSupported(): boolean {
    return true;
  }

  async initialize(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error("Push messaging is not supported on this device");
  }

  setBackgroundMessageHandler(): void {}

  async requestNotificationPermission(): Promise<NotificationPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive === "granted") return "granted";
    return receive === "denied" ? "permanentlyDenied" : "denied";
  }

  async requestPermission(): Promise<PushAuthorization> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === "granted") return "authorized";
    return receive === "denied" ? "denied" : "notDetermined";
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listen(FirebaseMessaging.addListener("tokenReceived", (event) => listener(event.token)));
  }

  onMessage(listener: PushMessageHandler): () => void {
    return listen(
      FirebaseMessaging.addListener("notificationReceived", (event) => listener(toPushMessage(event.notification))),
    );
  }

  onMessageOpened(listener: PushMessageHandler): () => void {
    const entry: PushMessageHandler = (message) => listener(message);
    this.#opened.add(entry);
    return () => {
      this.#opened.delete(entry);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.#launchAsked = true;
    const message = this.#launchMessage;
    this.#launchMessage = null;
    return message;
  }

  #onOpened(message: PushMessage): void {
    // A tap before anyone listens is the one that launched the app: kept for getInitialMessage.
    if (this.#opened.size === 0 && !this.#launchAsked) {
      this.#launchMessage ??= message;
      return;
    }
    for (const listener of [...this.#opened]) listener(message);
  }
}
