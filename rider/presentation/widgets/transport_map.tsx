import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";

/** A geographic position in degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The points of an encoded polyline (precision 5). Sums are kept as 64-bit signed integers, so
 * long or hostile texts wrap as the server's encoder would rather than lose bits at 32. A text
 * that ends inside a value, or after a latitude, throws a RangeError and gives no partial list.
 */
export function decodePolyline(text: string): MapPoint[] {
  const points: MapPoint[] = [];
  let index = 0;
  let lat = 0n;
  let lng = 0n;

  const readDifference = (): bigint => {
    let result = 0n;
    let shift = 0n;
    let value: number;
    do {
      if (index >= text.length) throw new RangeError(`Polyline ends inside a value at index ${index}`);
      value = text.charCodeAt(index) - 63;
      index += 1;
      // A code unit below 63 gives a negative value: its low five bits count and it ends the value.
      if (shift < 64n) result = BigInt.asIntN(64, result | (BigInt(value & 0x1f) << shift));
      shift += 5n;
    } while (value >= 32);
    return (result & 1n) === 1n ? ~(result >> 1n) : result >> 1n;
  };

  while (index < text.length) {
    lat = BigInt.asIntN(64, lat + readDifference());
    lng = BigInt.asIntN(64, lng + readDifference());
    points.push({ lat: Number(lat) / 100000, lng: Number(lng) / 100000 });
  }
  return points;
}

export type MapMarkerKind = "pickup" | "dropoff" | "driver";

/** What one marker shows; the map view turns it into its icon. */
export interface MapMarker {
  readonly kind: MapMarkerKind;
  readonly point: MapPoint;
  readonly colour: string;
  /** Width and height in pixels; the marker is centred on its point. */
  readonly size: number;
  readonly tooltip: string | null;
}

/** The box a fit shows: south-west and north-east corners. */
export interface MapBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** What made the map view look at its size: its first layout, a change of size, or neither. */
export type MapSizeEvent = "first_layout" | "size_change" | "same_size";

export const MAP_FIRST_CENTRE: MapPoint = { lat: 41.0082, lng: 28.9784 };
export const MAP_BACKGROUND = "#E0E0E0";
export const MAP_FIT_PADDING = 60;
export const MAP_TILE_SIZE = 256;
export const MAP_TILE_MAX_ZOOM = 19;
export const MAP_ATTRIBUTION = "&copy; OpenStreetMap contributors";
export const ROUTE_BLUE = "#2196F3";
export const ROUTE_WIDTH = 4;
const PICKUP_GREEN = "#4CAF50";
const DROPOFF_RED = "#F44336";
const CIRCLE_MARKER_SIZE = 32;
const DRIVER_MARKER_SIZE = 44;

/** One 32 × 32 circle marker (pickup or drop-off). */
function _buildMarker(kind: "pickup" | "dropoff", point: MapPoint, colour: string, tooltip: string): MapMarker {
  return { kind, point, colour, size: CIRCLE_MARKER_SIZE, tooltip };
}

/** Pickup, drop-off and driver, each only when its point is set. */
function _buildMarkers(pickup?: MapPoint | null, dropoff?: MapPoint | null, driver?: MapPoint | null): MapMarker[] {
  const markers: MapMarker[] = [];
  // Fixed English tooltips: the map component's own labels, not texts of the app.
  if (pickup) markers.push(_buildMarker("pickup", pickup, PICKUP_GREEN, "Pickup"));
  if (dropoff) markers.push(_buildMarker("dropoff", dropoff, DROPOFF_RED, "Dropoff"));
  if (driver) {
    markers.push({ kind: "driver", point: driver, colour: ROUTE_BLUE, size: DRIVER_MARKER_SIZE, tooltip: null });
  }
  return markers;
}

/** The fit a build carries: the box of the markers and the route, or none without a marker. */
export function buildFit(
  fitToMarkers: boolean,
  markers: readonly MapMarker[],
  routePoints?: readonly MapPoint[] | null,
): MapBox | null {
  if (!fitToMarkers || markers.length === 0) return null;
  const points = [...markers.map((m) => m.point), ...(routePoints ?? [])];
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { south, west, north, east };
}

/**
 * Whether the map view fits now: only when it measures a size (first layout or a change),
 * only while the build carries a fit, and only once in its life.
 */
export function fitOnMeasure(event: MapSizeEvent, hasFitted: boolean, fit: MapBox | null): MapBox | null {
  if (event === "same_size" || hasFitted) return null;
  return fit;
}

export interface TransportMapProps {
  /** Zoom of the first camera. */
  zoom?: number;
  pickup?: MapPoint | null;
  dropoff?: MapPoint | null;
  driverPosition?: MapPoint | null;
  /** Drawn as a line when it holds at least two points. */
  routePoints?: readonly MapPoint[] | null;
  /** Called with the tapped position; without it taps do nothing. */
  onTap?: ((point: MapPoint) => void) | null;
  /** Fit the camera once to the markers and the route. */
  fitToMarkers?: boolean;
}

export interface TransportMapViewProps {
  zoom: number;
  markers: readonly MapMarker[];
  fit: MapBox | null;
  routePoints: readonly MapPoint[] | null;
  onTap: ((point: MapPoint) => void) | null;
}

// One chunk with Leaflet for every screen that shows a map.
const TransportMapView = lazy(() =>
  import("@rider/presentation/widgets/transport_map_view").then((m) => ({ default: m.TransportMapView })),
);

/**
 * The map of the booking screens: tiles, the route line and up to three markers. It keeps no
 * state: the map view below keeps its camera between builds, and shows the background colour
 * until it has loaded.
 */
export function TransportMap({
  zoom = 13,
  pickup,
  dropoff,
  driverPosition,
  routePoints,
  onTap,
  fitToMarkers = false,
}: TransportMapProps) {
  const markers = _buildMarkers(pickup, dropoff, driverPosition);
  const fit = buildFit(fitToMarkers, markers, routePoints);
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", bgcolor: MAP_BACKGROUND }}>
      <Suspense fallback={null}>
        <TransportMapView
          zoom={zoom}
          markers={markers}
          fit={fit}
          routePoints={routePoints ?? null}
          onTap={onTap ?? null}
        />
      </Suspense>
    </Box>
  );
}
