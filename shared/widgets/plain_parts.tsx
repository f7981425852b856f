/*
 * Draws icons and a loading ring as inline SVG. An icon's outline is looked up by key in the path
 * table, and the accepted names are derived from that table, so a new entry there is at once a
 * valid name. Both drawings are hidden from assistive technology, so their meaning has to come
 * from text or labels around them.
 */
import type { CSSProperties } from "react";

/** Icon outlines (24 × 24) of what the first page draws. */
export const ICON_PATHS = {
  localTaxi:
    "M18.92 6.01C18.72 5.42 18.16 5 17.5 5H15V3H9v2H6.5c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z",
  errorOutline:
    "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8",
  warningAmber:
    "M12 5.99 19.53 19H4.47zM2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1m0 5h2v2h-2z",
  wifiOff:
    "M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
} as const;

/** A decorative icon; a control that holds one names itself. */
export function PlainIcon({
  name,
  size = 24,
  style,
}: {
  name: keyof typeof ICON_PATHS;
  size?: number;
  style?: CSSProperties;
}) {
  // The path is filled with the current text colour, so a color in the style tints it. The
  // caller's style is spread last and can override flexShrink.
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-testid={`${name}-icon`}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      style={{ flexShrink: 0, ...style }}
    >
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

/** The circular loading indicator, in the colour of its text. */
export function PlainSpinner({
  size = 40,
  thickness = 3.6,
  style,
}: {
  size?: number;
  /**
   * Measured in viewBox units, not pixels: at size 40 the default 3.6 draws about 3.27 pixels (3.6
   * × 40 / 44).
   */
  thickness?: number;
  style?: CSSProperties;
}) {
  // The radius leaves room for half the stroke: 3.6 gives 20.2, and 20.2 + 1.8 = 22 just touches
  // the edge of the 44-unit box.
  return (
    <span className="k-spinner" aria-hidden="true" style={{ width: size, height: size, ...style }}>
      <svg aria-hidden="true" viewBox="22 22 44 44" width={size} height={size} style={{ display: "block" }}>
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
