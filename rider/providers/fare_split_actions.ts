import type { Store } from "@kolvar/shared/state/provider_kit";
import { transportApiProvider } from "@rider/data/api/transport_api_provider";
import type { CreateFareSplitArgs, FareSplitAnswerArgs } from "@rider/data/api/trip_operations";

// The fare split's sends. Each reads the API when it is called and lets a failure through; the
// screen owns what the rider sees of it. The answers are not used: the screen reloads the split.

export async function createFareSplit(store: Store, args: CreateFareSplitArgs): Promise<void> {
  await store.get(transportApiProvider).createFareSplit(args);
}

export async function acceptFareSplit(store: Store, args: FareSplitAnswerArgs): Promise<void> {
  await store.get(transportApiProvider).acceptFareSplit(args);
}

export async function declineFareSplit(store: Store, args: FareSplitAnswerArgs): Promise<void> {
  await store.get(transportApiProvider).declineFareSplit(args);
}
