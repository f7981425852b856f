/** The label key and colour of each number of stars; 0 (none chosen yet) has its own. */
const RATING_SCALE = new Map<number, { labelKey: string; color: string }>([
  [1, { labelKey: "rating_poor", color: "#EF4444" }],
  [2, { labelKey: "rating_fair", color: "#F97316" }],
  [3, { labelKey: "rating_good", color: "#F59E0B" }],
  [4, { labelKey: "rating_very_good", color: "#22C55E" }],
  [5, { labelKey: "rating_excellent", color: "#10B981" }],
]);
const NO_RATING = { labelKey: "tap_star_to_rate", color: "#94A3B8" };

export const STAR_COUNT = 5;

export function ratingLook(rating: number): { labelKey: string; color: string } {
  return RATING_SCALE.get(rating) ?? NO_RATING;
}

/** The feedback tags in their order; each is shown and sent as its text in the current language. */
export const FEEDBACK_TAG_KEYS = [
  "feedback_clean_vehicle",
  "feedback_friendly_driver",
  "feedback_safe_driving",
  "feedback_on_time",
  "feedback_great_route",
  "feedback_good_music",
] as const;

/** A star's accessible name, the same English words in every language: "1 star", "2 stars". */
export function starLabel(n: number): string {
  return `${n} star${n > 1 ? "s" : ""}`;
}

/** The tags with `label` removed when present, else added at the end; the order of choosing is kept. */
export function toggleTag(tags: readonly string[], label: string): string[] {
  return tags.includes(label) ? tags.filter((tag) => tag !== label) : [...tags, label];
}

/**
 * The comment sent with a rating: the text as typed (not trimmed), then the tags joined with
 * ", ", the empty parts dropped and the rest joined with ". ".
 */
export function composeRatingComment(text: string, tags: readonly string[]): string {
  return [text, tags.join(", ")].filter((part) => part !== "").join(". ");
}
