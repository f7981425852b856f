import { describeError } from "@kolvar/shared/api/http_request_error";
import type { PushMessage, PushMessaging, PushOptions } from "@kolvar/shared/platform/push_messaging";
import { Env } from "@rider/config/env";

// Start-up brings push up before the first page; the rest of the push service loads with sign-in.

/** The push clients brought up in this process; a late initialisation still enables setup. */
const ready = new WeakSet<PushMessaging>();

function pushOptions(): PushOptions {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = Env.pushOptions;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

/** Messages that arrive while the app is not in the foreground: the system shows them; nothing else happens. */
async function firebaseMessagingBackgroundHandler(messaging: PushMessaging, message: PushMessage): Promise<void> {
  try {
    await messaging.initialize(pushOptions());
  } catch {
    return;
  }
  console.debug(`[Push] Background message: ${message.messageId ?? ""}`);
}

/** Brings the push service up; true when it is ready. Never fails. */
export async function initializePush(messaging: PushMessaging): Promise<boolean> {
  try {
    await messaging.initialize(pushOptions());
    messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(messaging, message));
    ready.add(messaging);
    return true;
  } catch (error) {
    console.debug(`[Push] Firebase init failed: ${describeError(error)}`);
    ready.delete(messaging);
    return false;
  }
}

/** Whether this push client was brought up. */
export function isPushReady(messaging: PushMessaging): boolean {
  return ready.has(messaging);
}
