import { ShimmerSkeleton } from "@kolvar/shared/widgets/shimmer_skeleton";
import Box from "@mui/material/Box";
import visuallyHidden from "@mui/utils/visuallyHidden";
import { useTr } from "@rider/l10n/use_tr";

export interface LoadingBarsProps {
  /** Each bar's height and corner radius, and the gap above it (none above the first). */
  bars: readonly { height: number; radius: number; gapAbove?: number }[];
}

/** Placeholder bars while the first answer is on its way; screen readers hear "loading". */
export function LoadingBars({ bars }: LoadingBarsProps) {
  const tr = useTr();
  return (
    <Box aria-busy="true" sx={{ display: "flex", flexDirection: "column" }}>
      <Box component="span" sx={visuallyHidden}>
        {tr("loading")}
      </Box>
      {bars.map((bar, i) => (
        <Box key={i} sx={{ mt: `${bar.gapAbove ?? 0}px` }}>
          <ShimmerSkeleton height={bar.height} borderRadius={bar.radius} />
        </Box>
      ))}
    </Box>
  );
}
