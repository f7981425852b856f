/** The route's fixed colours: green for the pickup, red for the drop-off. */
export const PICKUP_GREEN = "#22C55E";
export const DROPOFF_RED = "#EF4444";
export const ROUTE_GREY = "#CBD5E1";
/** Pull-to-refresh of the bookings tab. */
export const REFRESH_BLUE = "#0EA5E9";
