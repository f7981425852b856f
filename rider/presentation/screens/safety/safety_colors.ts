/** The safety centre's fixed colours, whatever the theme. */
export const SafetyColors = {
  /** SOS, alerts and the report button. */
  red: "#EF4444",
  skyBlue: "#0EA5E9",
  /** Text on a sky-blue button, dark enough to read on it. */
  onSkyBlue: "#082F49",
  green: "#22C55E",
  amber: "#F59E0B",
} as const;
