/*
 * Draws a Leaflet map from plain props: tiles, a route line, markers, the attribution and, when
 * asked, tap reports. React state isn't used for the camera; FitOnMeasure watches the container's
 * size and moves the map directly through applyFit. Markers take their icons from a cache shared
 * by the whole module, and their positions are memoised so that Leaflet is touched only when
 * coordinates change. Callbacks and the fit are kept in refs, which lets long-lived listeners read
 * the latest props without being attached again.
 */
import "leaflet/dist/leaflet.css";
import { Env } from "@rider/config/env";
import {
  fitOnMeasure,
  MAP_ATTRIBUTION,
  MAP_BACKGROUND,
  MAP_FIRST_CENTRE,
  MAP_FIT_PADDING,
  MAP_TILE_MAX_ZOOM,
  MAP_TILE_SIZE,
  type MapBox,
  type MapMarker,
  type MapMarkerKind,
  type MapPoint,
  type MapSizeEvent,
  ROUTE_BLUE,
  ROUTE_WIDTH,
  type TransportMapViewProps,
} from "@rider/presentation/widgets/transport_map";
import { type DivIcon, divIcon, type LatLngExpression, type Map as LeafletMap, latLngBounds, point } from "leaflet";
import { useEffect, useMemo, useRef } from "react";
import { AttributionControl, MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } from "react-leaflet";

/**
 * Drawn on a 24 by 24 grid, which the viewBox in driverHtml has to match.
 */
const CAR_PATH =
  "M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z";

/**
 * The colour must be a six-digit hex value, because the glow appends 80 as its alpha: 128 of 255,
 * about half opaque. With border-box the white border stays inside the given size, so the anchor
 * at half the size is the true centre.
 */
function circleHtml(colour: string, size: number, tooltip: string): string {
  return (
    `<div role="img" aria-label="${tooltip}" title="${tooltip}" style="box-sizing:border-box;width:${size}px;` +
    `height:${size}px;border-radius:50%;background:${colour};border:3px solid #fff;` +
    `box-shadow:0 0 8px 2px ${colour}80;display:flex;align-items:center;justify-content:center">` +
    `<div style="width:8px;height:8px;border-radius:50%;background:#fff"></div></div>`
  );
}

/**
 * Appends 33 as alpha, 51 of 255 or a fifth opaque, so this colour must be six-digit hex too. The
 * picture is hidden from assistive technology, as it has no tooltip to name it.
 */
function driverHtml(colour: string, size: number): string {
  return (
    `<div aria-hidden="true" style="box-sizing:border-box;width:${size}px;height:${size}px;border-radius:50%;` +
    `background:${colour}33;border:2px solid ${colour};display:flex;align-items:center;justify-content:center">` +
    `<svg viewBox="0 0 24 24" width="24" height="24" fill="${colour}"><path d="${CAR_PATH}"/></svg></div>`
  );
}

// Icons are made once per kind, so a new driver position only moves its marker.
const icons = new Map<MapMarkerKind, DivIcon>();

/**
 * The first marker of a kind fixes the colour, size and tooltip for as long as the module lives.
 * Later markers of that kind get the same icon, so these values must depend on the kind alone.
 */
function iconOf(marker: MapMarker): DivIcon {
  let icon = icons.get(marker.kind);
  if (icon === undefined) {
    const html =
      marker.tooltip === null
        ? driverHtml(marker.colour, marker.size)
        : circleHtml(marker.colour, marker.size, marker.tooltip);
    icon = divIcon({
      html,
      className: "kolvar-map-marker",
      iconSize: [marker.size, marker.size],
      iconAnchor: [marker.size / 2, marker.size / 2],
    });
    icons.set(marker.kind, icon);
  }
  return icon;
}

const at = (p: MapPoint): LatLngExpression => [p.lat, p.lng];

/**
 * Moves the camera so the box fits with padding on each side. getBoundsZoom subtracts its padding
 * once from the whole view, while fitBounds applies its own to both sides, hence the doubling: 40
 * a side takes 80 off the width and the height.
 */
function applyFit(map: LeafletMap, box: MapBox) {
  const bounds = latLngBounds([box.south, box.west], [box.north, box.east]);
  const padding = point(MAP_FIT_PADDING * 2, MAP_FIT_PADDING * 2);
  // A box without extent (one point) or a view smaller than the padding has no zoom that fits:
  // centre on the box instead of sending the camera to an infinite or undefined zoom.
  if (Number.isFinite(map.getBoundsZoom(bounds, false, padding))) {
    map.fitBounds(bounds, { padding: [MAP_FIT_PADDING, MAP_FIT_PADDING], animate: false });
  } else {
    map.setView(bounds.getCenter(), map.getZoom(), { animate: false });
  }
}

/** Fits the camera the first time the view measures a size while the build carries a fit. */
function FitOnMeasure({ fit }: { fit: MapBox | null }) {
  const map = useMap();
  // Lets measure read the latest fit without running the effect again. A new fit alone doesn't
  // move the camera; it is looked at on the next measurement.
  const fitRef = useRef(fit);
  fitRef.current = fit;

  useEffect(() => {
    const container = map.getContainer();
    let measured: { width: number; height: number } | null = null;
    let hasFitted = false;
    const measure = () => {
      const width = container.clientWidth;
      const height = container.clientHeight;
      // A view not laid out yet has no size to measure.
      if (width === 0 || height === 0) return;
      // With nothing measured before it is a first layout; 390 by 600 turning into 390 by 500 is a
      // size change; the same numbers again stay same_size.
      let event: MapSizeEvent = "same_size";
      if (measured === null) event = "first_layout";
      else if (measured.width !== width || measured.height !== height) event = "size_change";
      measured = { width, height };
      // Leaflet keeps the size it read at creation; a first layout after that must refresh it too.
      if (event !== "same_size") map.invalidateSize();
      // Comes after invalidateSize because the fit is computed from the size Leaflet holds. A null
      // box leaves the camera where it is.
      const box = fitOnMeasure(event, hasFitted, fitRef.current);
      if (box !== null) {
        hasFitted = true;
        applyFit(map, box);
      }
    };
    // Measures at once for a container that already has a size. The observer also reports when it
    // starts observing, and that report then counts as same_size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function TapHandler({ onTap }: { onTap: (point: MapPoint) => void }) {
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  // The handlers keep one identity, so useMapEvents needn't detach and attach them on each render;
  // the ref supplies the current onTap.
  const handlers = useMemo(
    () => ({
      click: (e: { latlng: { lat: number; lng: number } }) =>
        onTapRef.current({ lat: e.latlng.lat, lng: e.latlng.lng }),
    }),
    [],
  );
  useMapEvents(handlers);
  return null;
}

// Not interactive: no button role, and a tap on a marker reaches the map.
function MarkerView({ marker }: { marker: MapMarker }) {
  const { lat, lng } = marker.point;
  // Depends on the two numbers, not on the marker object. The Marker compares positions by
  // reference, so equal coordinates in a new object don't move it.
  const position = useMemo<LatLngExpression>(() => [lat, lng], [lat, lng]);
  return <Marker position={position} icon={iconOf(marker)} interactive={false} keyboard={false} />;
}

/** The Leaflet map behind `TransportMap`; loaded on its own. */
export function TransportMapView({ zoom, markers, fit, routePoints, onTap }: TransportMapViewProps) {
  // A line needs two points. The memo keeps the same positions array until routePoints itself is
  // replaced.
  const route = useMemo(
    () => (routePoints !== null && routePoints.length >= 2 ? routePoints.map(at) : null),
    [routePoints],
  );
  // The centre and zoom only place the map at creation; later moves come from applyFit or the
  // user. A zoomSnap of 0 permits fractional zooms, so a fit isn't rounded, and the open zoom
  // limits are why applyFit has to test for a finite zoom. Markers are keyed by kind, so a kind
  // may appear only once.
  return (
    <MapContainer
      center={at(MAP_FIRST_CENTRE)}
      zoom={zoom}
      zoomSnap={0}
      minZoom={Number.NEGATIVE_INFINITY}
      maxZoom={Number.POSITIVE_INFINITY}
      zoomControl={false}
      attributionControl={false}
      style={{ width: "100%", height: "100%", background: MAP_BACKGROUND }}
    >
      <TileLayer
        url={Env.mapTileUrlTemplate}
        tileSize={MAP_TILE_SIZE}
        minZoom={0}
        maxZoom={MAP_TILE_MAX_ZOOM}
        attribution={MAP_ATTRIBUTION}
      />
      {route && (
        <Polyline
          positions={route}
          interactive={false}
          pathOptions={{ color: ROUTE_BLUE, weight: ROUTE_WIDTH, opacity: 1, lineCap: "round", lineJoin: "round" }}
        />
      )}
      {markers.map((marker) => (
        <MarkerView key={marker.kind} marker={marker} />
      ))}
      <AttributionControl position="bottomright" prefix={false} />
      <FitOnMeasure fit={fit} />
      {onTap && <TapHandler onTap={onTap} />}
    </MapContainer>
  );
}
