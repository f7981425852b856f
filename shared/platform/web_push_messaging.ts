import {
  type NotificationPermission,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
  PushUnsupportedError,
} from "./push_messaging";

const none = () => () => {};

/**
 * No push in the browser build: the push service's web client would add its whole SDK and a
 * service worker for a feature the phone app delivers. Everything answers "not available".
 */
export class WebPushMessaging implements PushMessaging {
  isSupported(): boolean {
    return false;
  }

  async initialize(): Promise<void> {
    throw new PushUnsupportedError();
  }

  setBackgroundMessageHandler(): void {}

  async requestNotificationPermission(): Promise<NotificationPermission> {
    return "denied";
  }

  async requestPermission(): Promise<PushAuthorization> {
    return "denied";
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh = none;
  onMessage = none;
  onMessageOpened = none;

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
