/*
 * Lays out two figures from the loyalty record as equal cards. The row turns numbers into text and
 * the card only draws strings, so formatting rules belong in the row or in the logic module.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import type { ReactNode } from "react";
import { LoyaltyColors } from "./loyalty_colors";
import { type LoyaltyRecord, spendText } from "./loyalty_logic";

/** The rides and the total spend, side by side. */
export function StatsRow({ loyalty }: { loyalty: LoyaltyRecord }) {
  const tr = useTr();
  // With minmax(0, 1fr) a column may become narrower than its content. A long amount then wraps
  // inside its card and does not push the other card aside.
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 1.5 }}>
      <StatCard
        icon={<DirectionsCarRounded sx={{ fontSize: 18, color: LoyaltyColors.sky }} />}
        color={LoyaltyColors.sky}
        label={tr("total_rides")}
        value={String(loyalty.totalRides)}
        suffix={tr("rides_suffix")}
      />
      <StatCard
        icon={<AccountBalanceWalletRounded sx={{ fontSize: 18, color: LoyaltyColors.green }} />}
        color={LoyaltyColors.green}
        label={tr("total_spend")}
        value={spendText(loyalty.totalSpendCents)}
        suffix=""
      />
    </Box>
  );
}

interface StatCardProps {
  icon: ReactNode;
  /**
   * Tints the square behind the icon at 10%; the icon element already carries its full colour, so
   * the caller sets the same one twice.
   */
  color: string;
  label: string;
  value: string;
  /**
   * An empty string leaves out the line below the value, as the spend card does; the rides card
   * passes its unit here.
   */
  suffix: string;
}

/**
 * The icon square is hidden from assistive technology because the label already names the figure.
 */
function StatCard({ icon, color, label, value, suffix }: StatCardProps) {
  return (
    <Box data-stat-card sx={{ p: 2, borderRadius: "18px", bgcolor: "background.paper", minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: "10px",
          bgcolor: alpha(color, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mb: 1.5,
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="labelSmall"
        component="h3"
        sx={{ color: "text.secondary", textTransform: "uppercase", letterSpacing: "1px", fontWeight: 600 }}
      >
        {label}
      </Typography>
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {value}
      </Typography>
      {suffix !== "" && (
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {suffix}
        </Typography>
      )}
    </Box>
  );
}
