/** The receipt's fixed colours. */
export const ROUTE_GREEN = "#22C55E";
export const ROUTE_RED = "#EF4444";
export const LABEL_GREY = "#94A3B8";
/**
 * Must stay six-digit hex: the points banner appends two alpha digits, as other users do with
 * RATE_AMBER and TIP_SENT_GREEN.
 */
export const POINTS_AMBER = "#F59E0B";
export const RATE_AMBER = "#F59E0B";
export const SPLIT_VIOLET = "#8B5CF6";
export const TIP_SENT_GREEN = "#22C55E";
export const DISTANCE_BLUE = "#0EA5E9";
export const DURATION_VIOLET = "#8B5CF6";
export const VEHICLE_AMBER = "#F59E0B";
