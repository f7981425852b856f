/** The push service's project options, settings of the installation. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  messageId?: string;
  /** The data part of the message: text values only. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The operating system's notification permission; only "granted" lets push go on. */
export type NotificationPermission =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

/** The push service's own authorisation to show alerts, badges and sounds. */
export type PushAuthorization = "authorized" | "denied" | "notDetermined" | "provisional";

export type PushMessageHandler = (message: PushMessage) => void;

/**
 * The push-messaging client. Listener registrations return their unsubscribe function.
 * Where push is not available (a browser) `isSupported` is false, `initialize` rejects with
 * `PushUnsupportedError`, permissions answer denied and there is never a token or a message.
 */
export interface PushMessaging {
  isSupported(): boolean;
  /** Brings the push service up with the options; rejects when it cannot. */
  initialize(options: PushOptions): Promise<void>;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void;
  /** Asks the operating system for the permission to post notifications. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Asks the push service for alerts, badges and sounds (not provisional, not critical). */
  requestPermission(): Promise<PushAuthorization>;
  /** The device token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageHandler): () => void;
  /** Notifications the rider opened while the app was in the background. */
  onMessageOpened(listener: PushMessageHandler): () => void;
  /** The message whose notification launched the app from a terminated state, once; else null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export class PushUnsupportedError extends Error {
  override readonly name = "PushUnsupportedError";
  constructor() {
    super("Push messaging is not available on this platform");
  }
}
