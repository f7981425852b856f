import type { RideModel } from "@rider/data/models/ride_model";
import type { MapPoint } from "@rider/presentation/widgets/transport_map";
import { useAnimationController } from "@rider/presentation/widgets/use_animation_controller";
import type { RideTrackingState } from "@rider/providers/ride_tracking_provider";
import { useEffect, useRef, useState } from "react";
import { _glidePosition, _nextGlide, GLIDE_MS, type Glide, OFFLINE_WATCHDOG_MS } from "./tracking_logic";

export interface RideFollow {
  isOffline: boolean;
  /** The driver marker as the glide draws it; null before the first position. */
  driverPosition: MapPoint | null;
}

function positionOf(ride: RideModel): MapPoint | null {
  return ride.driverLat !== null && ride.driverLng !== null ? { lat: ride.driverLat, lng: ride.driverLng } : null;
}

/**
 * Follows the ride stream for the tracking screen: once per delivered ride, the offline banner
 * goes and the driver marker glides to its new position over a second; the banner shows after
 * 15 s without a first ride, and at once when the tracker gave up.
 */
export function useRideFollow(tracking: RideTrackingState | null, isShown: () => boolean): RideFollow {
  const [isOffline, setOffline] = useState(false);
  const [driverPosition, setDriverPosition] = useState<MapPoint | null>(null);
  const drawn = useRef<MapPoint | null>(null);
  const glide = useRef<Glide | null>(null);
  const offlineTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hasArmedWatchdog = useRef(false);
  const markerAnimController = useAnimationController({ durationMs: GLIDE_MS });

  const _onMarkerAnimTick = () => {
    if (glide.current === null) return;
    drawn.current = _glidePosition(glide.current, markerAnimController.value);
    if (isShown()) setDriverPosition(drawn.current);
  };
  const onTick = useRef(_onMarkerAnimTick);
  onTick.current = _onMarkerAnimTick;
  useEffect(() => markerAnimController.subscribe(() => onTick.current()), [markerAnimController]);

  const _onDriverPositionUpdate = (p: MapPoint) => {
    glide.current = _nextGlide(drawn.current, p);
    // Back to 0 (repeat sets it there), then one run forward: a glide always takes its whole second.
    markerAnimController.repeat();
    void markerAnimController.forward();
  };

  const _resetOfflineTimer = () => {
    if (offlineTimer.current !== null) clearTimeout(offlineTimer.current);
    offlineTimer.current = null;
    // Not armed again: a quiet but healthy ride sends nothing for long stretches.
    setOffline(false);
  };

  const ride = tracking?.ride ?? null;
  useEffect(() => {
    if (ride === null) return;
    _resetOfflineTimer();
    const p = positionOf(ride);
    if (p !== null) _onDriverPositionUpdate(p);
  }, [ride]);

  const isWaiting = tracking?.isWaitingForFirstRide ?? false;
  useEffect(() => {
    if (!isWaiting || hasArmedWatchdog.current) return;
    hasArmedWatchdog.current = true;
    offlineTimer.current = setTimeout(() => {
      offlineTimer.current = null;
      if (isShown()) setOffline(true);
    }, OFFLINE_WATCHDOG_MS);
  }, [isWaiting]);

  const hasGivenUp = tracking?.hasGivenUp ?? false;
  useEffect(() => {
    if (hasGivenUp && isShown()) setOffline(true);
  }, [hasGivenUp]);

  useEffect(
    () => () => {
      if (offlineTimer.current !== null) clearTimeout(offlineTimer.current);
    },
    [],
  );

  return { isOffline, driverPosition };
}
