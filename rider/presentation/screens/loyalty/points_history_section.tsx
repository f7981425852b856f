/*
 * Shows the points history as its own section with its own provider, so loading, failure and
 * emptiness are handled here and not by the page around it. The heading stays in place in all four
 * states and only the body below it changes. Raw entries from the provider are parsed one by one
 * while rendering, and each parsed entry goes to a tile that derives its colours and icon from the
 * sign of the amount.
 */
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { invalidate } from "@kolvar/shared/state/provider_kit";
import AddCircleOutlineRounded from "@mui/icons-material/AddCircleOutlineRounded";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { ErrorRetryCard } from "@rider/presentation/widgets/error_retry_card";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import type { ReactNode } from "react";
import { LoyaltyColors, textShade } from "./loyalty_colors";
import { type PointsEntry, pointsPill, readPointsEntry } from "./loyalty_logic";
import { pointsHistoryProvider } from "./loyalty_providers";
import { PlaceholderCards, SectionStatus } from "./section_parts";

/** The recent points, in the server's order; its failure stays in this section. */
export function PointsHistorySection() {
  const tr = useTr();
  const store = useKitStore();
  const history = useWatch(pointsHistoryProvider);
  let body: ReactNode;
  if (history.status === "loading") {
    body = <PlaceholderCards heights={[68, 68, 68]} gap={10} label={tr("loading")} />;
  } else if (history.status === "error") {
    // The retry invalidates only the history provider, so the rest of the page keeps what it
    // already shows.
    body = (
      <ErrorRetryCard message={friendlyError(history.error)} onRetry={() => invalidate(store, pointsHistoryProvider)} />
    );
  } else if (history.value.length === 0) {
    // Reached only after a successful load with no entries, so a failed load is never presented as
    // an empty history.
    body = (
      <SectionStatus
        icon={<HistoryOutlined sx={{ fontSize: 36, color: LoyaltyColors.sky }} />}
        tint={LoyaltyColors.sky}
        title={tr("no_points_yet")}
        text={tr("start_earning")}
      />
    );
  } else {
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none" }}>
        {history.value.map((json, i) => (
          // The server's order is the only identity an entry has here.
          <PointsHistoryTile key={i} entry={readPointsEntry(json)} />
        ))}
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={tr("points_history")} data-points-history>
      <Box sx={{ mb: 1.5 }}>
        <SectionLabel text={tr("points_history")} />
      </Box>
      {body}
    </Box>
  );
}

/**
 * One row of the list. The reason is cut to a single line with an ellipsis, while the pill has a
 * fixed flex so a long reason cannot squeeze it. An empty date text leaves out its line
 * altogether.
 */
function PointsHistoryTile({ entry }: { entry: PointsEntry }) {
  const tr = useTr();
  // Zero counts as earned: amounts of 0 and 50 both get the green plus icon, and -50 gets the red
  // minus icon.
  const isEarned = entry.amount >= 0;
  // This base colour paints the icon and, strongly thinned, the two backgrounds. The pill's text
  // takes a theme-dependent shade from textShade instead, so a change of hue has to be made in
  // both places.
  const sign = isEarned ? LoyaltyColors.green : LoyaltyColors.red;
  const Icon = isEarned ? AddCircleOutlineRounded : RemoveCircleOutlineRounded;
  return (
    <Box
      component="li"
      data-points-entry={isEarned ? "earned" : "spent"}
      sx={{
        p: 2,
        mb: 1.25,
        borderRadius: "18px",
        bgcolor: "background.paper",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flex: "none",
          borderRadius: "10px",
          bgcolor: alpha(sign, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 18, color: sign }} />
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Typography
          variant="bodyMedium"
          sx={{ fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {entry.reason}
        </Typography>
        {entry.dateText !== "" && (
          <Typography variant="bodySmall" data-points-date sx={{ color: "text.secondary" }}>
            {entry.dateText}
          </Typography>
        )}
      </Box>
      <Typography
        variant="labelLarge"
        component="span"
        data-points-pill
        sx={(theme) => ({
          flex: "none",
          px: 1.25,
          py: 0.5,
          borderRadius: "10px",
          fontWeight: 700,
          bgcolor: alpha(sign, 0.08),
          color: textShade(theme, isEarned ? "green" : "red"),
        })}
      >
        {pointsPill(entry.amount, tr("points_suffix"))}
      </Typography>
    </Box>
  );
}
