/** The tip screen's fixed colours. */
export const TIP_GREEN = "#22C55E";
export const TIP_GREEN_END = "#10B981";
export const TIP_GRADIENT = `linear-gradient(135deg, ${TIP_GREEN}, ${TIP_GREEN_END})`;
/**
 * Has to stay a six-digit hex: the driver card appends the alpha digits `1F` to it.
 */
export const RATING_AMBER = "#F59E0B";
export const AVATAR_GRADIENT = "linear-gradient(135deg, #3B82F6, #8B5CF6)";
/**
 * Serves as a computed key in `sx`.
 */
export const NO_MOTION = "@media (prefers-reduced-motion: reduce)";
