/*
 * Shows a booking's trip as a map with banners over it and a draggable sheet below. The outer
 * screen loads the booking and draws a spinner or an error until a first value arrives; after that
 * the inner view takes over. That view adds the ride's live state when the booking has a ride, and
 * from the two derives one status that drives the banners, the timeline, the sheet and the cancel
 * button. Cancelling asks first, then calls the server and leaves for the home page, checking
 * after the wait that the page is still shown.
 */
import { localizedFriendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useLatestValue, useWatch } from "@kolvar/shared/state/provider_hooks";
import type { AsyncValue } from "@kolvar/shared/state/provider_kit";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { usePageShown } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { IdArgs } from "@rider/config/routes/route_args";
import { pathSegment } from "@rider/data/api/path_segment";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import { DraggableSheet, useDraggableSheetController } from "@rider/presentation/widgets/draggable_sheet";
import { decodePolyline, type MapPoint, TransportMap } from "@rider/presentation/widgets/transport_map";
import { useConfirmDialog } from "@rider/presentation/widgets/use_confirm_dialog";
import { useDarkStatusBar } from "@rider/presentation/widgets/use_dark_status_bar";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";
import { cancelBooking } from "@rider/providers/booking_actions";
import { bookingDetailProvider, routePolylineProvider } from "@rider/providers/booking_provider";
import { type RideTrackingState, rideTrackingProvider } from "@rider/providers/ride_tracking_provider";
import { type Atom, atom } from "jotai";
import { useMemo, useState } from "react";
import { DriverCard } from "./driver_card";
import { _StatusTimeline } from "./status_timeline";
import {
  _canCancel,
  _computeEta,
  _computeEtaMinutes,
  _etaColor,
  _overlayTops,
  _sheetFirstSize,
  GRACE_MINUTES,
  SHEET_MAX,
  SHEET_MIN,
  SHEET_SNAPS,
  TRACKING_RED,
} from "./tracking_logic";
import {
  _ArrivedCountdownBanner,
  _DriverStatusBanner,
  _ETABadge,
  _FindingDriverCard,
  _FloatingCircleButton,
  _OfflineBanner,
} from "./tracking_status_views";
import { useRideFollow } from "./use_ride_follow";

const MAP_ZOOM = 13;
/**
 * Constant atoms for a booking without a ride or without a route. They let useWatch be called on
 * each render, as the rules of hooks demand, and being module-level they keep one identity; an
 * atom created while rendering would be a new one each time.
 */
const NO_TRACKING: Atom<RideTrackingState | null> = atom(null);
const NO_ROUTE: Atom<AsyncValue<string | null>> = atom({ status: "data", value: null, isRefreshing: false });

/**
 * Distance from the top edge plus the device's safe area, which counts as 0px where the browser
 * reports none. Overlay positions go through this so that they stay clear of a notch.
 */
const below = (px: number) => `calc(env(safe-area-inset-top, 0px) + ${px}px)`;

/** "/booking/:id/tracking": the live trip over the map, and the sheet with its steps and driver. */
export function TrackingScreen({ id }: IdArgs) {
  const tr = useTr();
  const provider = bookingDetailProvider(id);
  // The raw load state matters only until a first booking arrives. It decides between the error
  // text and the spinner further down.
  const view = useWatch(provider);
  // Once loaded, the booking stays through reloads (a refreshed token), so map and sheet stay too.
  const booking = useLatestValue(provider);
  useDarkStatusBar();

  // Checked before the load state, so a reload that fails or is still pending does not replace the
  // map with an error or a spinner.
  if (booking !== undefined) return <TrackingView id={id} booking={booking} />;
  return (
    <Box
      component="main"
      data-tracking-screen=""
      sx={{ height: "100%", display: "grid", placeItems: "center", px: 3, textAlign: "center" }}
    >
      {view.status === "error" ? (
        <Typography variant="bodyLarge" component="h1">
          {tr("unable_to_load_booking")}
        </Typography>
      ) : (
        <CircularProgress aria-label={tr("loading")} />
      )}
    </Box>
  );
}

/**
 * Turns the booking's first pickup and last drop-off into the points of the route line, or null
 * when there is no line to draw. Loading, a failed request, an empty text and an undecodable text
 * all end as null, so the map still draws without a route.
 */
function useRoutePoints(booking: BookingModel): MapPoint[] | null {
  const first = booking.pickupLeg;
  const last = booking.dropoffLeg;
  // Both legs are needed. With either one missing the key is null and the constant atom is
  // watched, so no route is requested.
  const key =
    first && last
      ? {
          pickupLat: first.pickupLat,
          pickupLng: first.pickupLng,
          dropoffLat: last.dropoffLat,
          dropoffLng: last.dropoffLng,
        }
      : null;
  const route = useWatch(key === null ? NO_ROUTE : routePolylineProvider(key).view);
  const text = route.status === "data" ? route.value : null;
  // Decoding is tied to the text, so redraws with the same text hand the map the same array
  // instead of a new one.
  return useMemo(() => {
    if (text === null || text === "") return null;
    try {
      return decodePolyline(text);
    } catch {
      // A route text that does not decode draws no line.
      return null;
    }
  }, [text]);
}

/**
 * Mounted once a booking is present, so the code here needs no loading case for it. The ride may
 * still be missing, and then tracking, ride and the driver fields fall back to null.
 */
function TrackingView({ id, booking }: { id: string; booking: BookingModel }) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const isShown = usePageShown();
  const snackBar = useSnackBar();
  const { confirm, dialog } = useConfirmDialog();
  const sheetController = useDraggableSheetController();
  const [isCancelling, setCancelling] = useState(false);

  const rideId = booking.rideId;
  if (rideId !== null) rideTrackingProvider(rideId).notifier(store);
  // The two branches are atoms of different types, and the cast gives useWatch the nullable one. A
  // booking that gains a ride on a reload switches to the ride's atom on that render.
  const tracking = useWatch(
    (rideId === null ? NO_TRACKING : rideTrackingProvider(rideId).stateAtom) as Atom<RideTrackingState | null>,
  );
  const { isOffline, driverPosition } = useRideFollow(tracking, isShown);
  const routePoints = useRoutePoints(booking);

  const ride = tracking?.ride ?? null;
  // The ride's status wins over the booking's as soon as a ride is loaded. A booking still
  // "confirmed" whose ride is "arrived" therefore shows the arrival banner and countdown.
  const status = ride?.status ?? booking.status;
  // Both the id and the name must be there. A ride that has an id but no name yet keeps the
  // finding card.
  const isDriverAssigned = ride !== null && ride.driverId !== null && ride.driverName !== null;
  const pickupLeg = booking.pickupLeg;
  const dropoffLeg = booking.dropoffLeg;
  const pickup = pickupLeg ? { lat: pickupLeg.pickupLat, lng: pickupLeg.pickupLng } : null;
  const dropoff = dropoffLeg ? { lat: dropoffLeg.dropoffLat, lng: dropoffLeg.dropoffLng } : null;
  // The followed position comes first, then the coordinates stored on the ride. These are compared
  // with null and not tested for truth, because 0 is a valid latitude or longitude.
  const marker =
    driverPosition ??
    (ride !== null && ride.driverLat !== null && ride.driverLng !== null
      ? { lat: ride.driverLat, lng: ride.driverLng }
      : null);

  // Asks, then cancels. The button is disabled only from setCancelling(true) on, so closing the
  // dialog without confirming leaves it usable.
  const _confirmCancel = async () => {
    const answer = await confirm({
      title: tr("cancel_booking_title"),
      message: tr("cancel_booking_msg"),
      cancelLabel: tr("keep_booking"),
      confirmLabel: tr("cancel"),
    });
    // Anything but an explicit true, such as a dismissed dialog, counts as keeping the booking.
    if (answer !== true) return;
    const platform = store.get(platformAtom);
    void platform.haptics.mediumImpact();
    setCancelling(true);
    try {
      await cancelBooking(store, id);
      // The user may have left during the request. Without this check a late success would pull
      // them from another page to the home page.
      if (isShown()) router.go("/");
    } catch (error) {
      // With the page gone the error is dropped, as its message would appear over an unrelated
      // page. The finally block still runs after this return.
      if (!isShown()) return;
      void platform.haptics.lightImpact();
      snackBar.show({ message: localizedFriendlyError(error, tr) });
    } finally {
      if (isShown()) setCancelling(false);
    }
  };

  const openChat = () => router.push(`/booking/${pathSegment(id) ?? ""}/chat`);
  // A dialler that fails to open is only logged; the catch keeps it from becoming an unhandled
  // rejection.
  const call = (number: string) => {
    void store
      .get(platformAtom)
      .externalLinks.open(`tel:${number}`)
      .catch((error: unknown) => console.debug("[Tracking] dialler not opened", error));
  };

  // Computed once and shared by the overlays and the map's attribution. The attribution sits at
  // buttons + 48, which is the 40px button row plus 8px of space, so both move together when a
  // banner pushes the row down.
  const tops = _overlayTops(isOffline, status);
  return (
    <Box component="main" data-tracking-screen="" sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          zIndex: 0,
          // The sheet covers the map's foot, so the attribution sits below the top row.
          "& .leaflet-bottom.leaflet-right": { top: below(tops.buttons + 48), bottom: "auto" },
        }}
      >
        <TransportMap
          zoom={MAP_ZOOM}
          pickup={pickup}
          dropoff={dropoff}
          driverPosition={marker}
          routePoints={routePoints}
          fitToMarkers
        />
      </Box>
      <MapOverlays
        tops={tops}
        isOffline={isOffline}
        status={status}
        arrivedAt={tracking?.arrivedAt ?? null}
        etaMins={ride?.driverEtaMins ?? null}
        booking={booking}
        onBack={() => router.pop()}
      />
      <DraggableSheet
        initialSize={_sheetFirstSize(isDriverAssigned)}
        minSize={SHEET_MIN}
        maxSize={SHEET_MAX}
        snapSizes={SHEET_SNAPS}
        controller={sheetController}
      >
        <Box sx={{ px: 2.5, pt: 1.5, pb: "calc(env(safe-area-inset-bottom, 0px) + 20px)" }}>
          <Box aria-hidden sx={{ width: 40, height: 4, mx: "auto", mb: 2, borderRadius: 2, bgcolor: "divider" }} />
          <_StatusTimeline status={status} />
          <Box sx={{ height: 20 }} />
          {isDriverAssigned && ride !== null ? (
            <DriverCard ride={ride} onCall={call} onChat={openChat} />
          ) : (
            <_FindingDriverCard />
          )}
          <Box sx={{ height: 16 }} />
          {_canCancel(booking.status, status) && (
            <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
              <Button
                variant="text"
                disabled={isCancelling}
                aria-busy={isCancelling}
                onClick={() => void _confirmCancel()}
                startIcon={isCancelling ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : undefined}
                data-fixed-colour=""
                sx={{ color: TRACKING_RED, fontWeight: 500, minHeight: 44, maxWidth: "100%" }}
              >
                {tr("cancel_booking")}
              </Button>
            </Box>
          )}
        </Box>
      </DraggableSheet>
      {dialog}
    </Box>
  );
}

interface MapOverlaysProps {
  /**
   * Taken from the function's return type, so a new offset in _overlayTops needs no second
   * declaration here.
   */
  tops: ReturnType<typeof _overlayTops>;
  isOffline: boolean;
  status: string;
  /**
   * Start of the driver's wait in epoch ms, passed on to the countdown; null when it is not known.
   */
  arrivedAt: number | null;
  /**
   * Minutes from the ride, or null without a ride or without an estimate, in which case
   * booking.pickupAt is there to count from.
   */
  etaMins: number | null;
  booking: BookingModel;
  onBack: () => void;
}

/**
 * Places the strips over the map, each at its own offset from tops. The offsets and the conditions
 * here must agree on the offline flag and the status, or strips would overlap or leave gaps. With
 * "arrived" while offline, three strips stand above the button row.
 */
function MapOverlays({ tops, isOffline, status, arrivedAt, etaMins, booking, onBack }: MapOverlaysProps) {
  const tr = useTr();
  // One reading of the clock serves both the minutes and the label, so the badge's number and its
  // fallback text describe the same moment.
  const now = Date.now();
  const minutes = _computeEtaMinutes(etaMins, booking.pickupAt, now);
  // Both statuses show the driver strip; "arrived" adds the countdown below it.
  const hasDriverBanner = status === "en_route" || status === "arrived";
  // "as const" keeps the literal type "absolute", which would otherwise widen to string and no
  // longer fit sx when spread. The zIndex of 1 lifts the strips over the map's 0.
  const edge = { position: "absolute", left: 0, right: 0, zIndex: 1 } as const;
  return (
    <>
      {isOffline && (
        <Box sx={{ ...edge, top: below(tops.offline) }}>
          <_OfflineBanner />
        </Box>
      )}
      {hasDriverBanner && (
        <Box sx={{ ...edge, top: below(tops.driverBanner) }}>
          <_DriverStatusBanner status={status} />
        </Box>
      )}
      {status === "arrived" && (
        <Box sx={{ ...edge, top: below(tops.countdown), mx: 2 }}>
          <_ArrivedCountdownBanner startTime={arrivedAt} graceMinutes={GRACE_MINUTES} />
        </Box>
      )}
      <Box
        sx={{
          ...edge,
          top: below(tops.buttons),
          mx: 2,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          gap: 1,
        }}
      >
        <_FloatingCircleButton label={tr("back")} onTap={onBack} />
        <_ETABadge
          label={`ETA: ${_computeEta(etaMins, booking.pickupAt, now, tr)}`}
          color={_etaColor(minutes)}
          minutes={minutes}
        />
      </Box>
    </>
  );
}
