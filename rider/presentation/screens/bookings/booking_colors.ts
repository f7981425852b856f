/** The fixed colours of the bookings tab: the route's green pickup and red drop-off, the refresh indicator. */
export const PICKUP_GREEN = "#22C55E";
export const DROPOFF_RED = "#EF4444";
export const ROUTE_GREY = "#CBD5E1";
/** Pull-to-refresh of the bookings tab. */
export const REFRESH_BLUE = "#0EA5E9";
/** A discount, in the same green. */
export const PROMO_GREEN = "#22C55E";
