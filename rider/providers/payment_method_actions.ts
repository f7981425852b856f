import type { JsonObject } from "@kolvar/shared/api/json";
import { invalidate, type Store } from "@kolvar/shared/state/provider_kit";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import { paymentMethodsProvider } from "@rider/providers/booking_provider";

// Changes of the rider's payment methods. Each reads the API of the moment, reloads the list
// once the server took the change, and lets a failure through to the screen.

export async function setDefaultPaymentMethod(store: Store, paymentMethodId: string): Promise<void> {
  await store.get(transportApiProvider).setDefaultPaymentMethod(paymentMethodId);
  invalidate(store, paymentMethodsProvider);
}

export async function deletePaymentMethod(store: Store, paymentMethodId: string): Promise<void> {
  await store.get(transportApiProvider).deletePaymentMethod(paymentMethodId);
  invalidate(store, paymentMethodsProvider);
}

/** The method the server made is not used: the reload brings it. */
export async function addPaymentMethod(store: Store, body: JsonObject): Promise<void> {
  await store.get(transportApiProvider).addPaymentMethod(body);
  invalidate(store, paymentMethodsProvider);
}
