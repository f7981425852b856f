import Box from "@mui/material/Box";
import { keyframes, useTheme } from "@mui/material/styles";

export interface ShimmerSkeletonProps {
  /** Height in pixels; the bar fills the width its parent gives it. */
  height: number;
  /** Radius of all four corners in pixels. */
  borderRadius: number;
}

/** Base and highlight colours per brightness. */
export const SHIMMER_COLORS = {
  light: { base: "#E2E8F0", highlight: "#F1F5F9" },
  dark: { base: "#1E293B", highlight: "#334155" },
} as const;

export const SHIMMER_CYCLE_MS = 1500;

// The band is one bar wide, centred in a layer three bars wide: moving the layer by two bar
// widths carries it from beyond the left edge to beyond the right edge.
const sweep = keyframes`
  from { transform: translateX(-66.6667%); }
  to { transform: translateX(0); }
`;

/** The animated grey bar shown in place of content that is still loading. */
export function ShimmerSkeleton({ height, borderRadius }: ShimmerSkeletonProps) {
  const { base, highlight } = SHIMMER_COLORS[useTheme().palette.mode === "dark" ? "dark" : "light"];
  return (
    <Box
      aria-hidden
      sx={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height,
        borderRadius: `${borderRadius}px`,
        bgcolor: base,
      }}
    >
      <Box
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: "300%",
          backgroundImage: `linear-gradient(90deg, ${base} 33.3333%, ${highlight} 50%, ${base} 66.6667%)`,
          // Ease-in-out sine, restarting each cycle rather than running back.
          animation: `${sweep} ${SHIMMER_CYCLE_MS}ms cubic-bezier(0.445, 0.05, 0.55, 0.95) infinite`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      />
    </Box>
  );
}
