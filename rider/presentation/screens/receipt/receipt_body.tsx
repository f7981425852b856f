/*
 * Lays out a finished bill from one ride and leaves every action to callbacks, so it neither sends
 * nor navigates itself. Amounts, points and the tip offer are derived by the receipt logic on each
 * render, and a section is left out when its data is missing. The tip area depends on two sources,
 * the ride's own tip and the parent's isTipSent flag, which together decide between the offer and
 * the thank-you banner.
 */
import { formatMoney } from "@kolvar/shared/theme/money";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import GroupRounded from "@mui/icons-material/GroupRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { RideModel } from "@rider/data/models/ride_model";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { shortId } from "@rider/presentation/widgets/short_id";
import type { ReactNode } from "react";
import { FareRow } from "./fare_row";
import { InlineTipCard } from "./inline_tip_card";
import { POINTS_AMBER, RATE_AMBER, SPLIT_VIOLET, TIP_SENT_GREEN } from "./receipt_colors";
import { ReceiptDriverCard } from "./receipt_driver_card";
import { ReceiptHeader } from "./receipt_header";
import { fareBreakdownRows, offersInlineTip, ridePoints } from "./receipt_logic";
import { RouteCard } from "./route_card";

export interface ReceiptActions {
  /**
   * Reached from two places: the outlined button under the header, and the violet one near the
   * end, which appears only for a price above 0.
   */
  onSplit: () => void;
  onRate: () => void;
  onHome: () => void;
  /**
   * Called without a value, so the owner decides what is copied; the card itself shows only the
   * short form of the id.
   */
  onCopyId: () => void;
  /**
   * Takes whole units of the ride's currency, as passed on by the inline tip card.
   */
  onTip: (units: number) => void;
}

export interface ReceiptBodyProps extends ReceiptActions {
  ride: RideModel;
  /**
   * True while a tip is on its way: the offer stays visible but locked.
   */
  isSubmittingTip: boolean;
  /**
   * Needed because the ride in hand may still carry a tip of 0 after a tip has gone out. It hides
   * the offer and shows the banner without waiting for a new ride.
   */
  isTipSent: boolean;
}

/**
 * The const assertion keeps "none" a literal type, which sx needs for textTransform once the
 * object is defined apart from the element.
 */
const bigButton = { minHeight: 52, borderRadius: "16px", textTransform: "none", fontWeight: 700 } as const;

/** The bill of the ride, top to bottom, with its ways on. */
export function ReceiptBody({ ride, isSubmittingTip, isTipSent, ...actions }: ReceiptBodyProps) {
  const tr = useTr();
  // Null for a price of 0 or below, which drops the banner. A price of 4,550 cents gives 55
  // points.
  const points = ridePoints(ride.priceCents);
  // The rows add up to the total, which comes last and gets a rule drawn above it. The label key
  // doubles as the React key, so no two rows may share one.
  const rows = fareBreakdownRows(ride);
  // Either source is enough. With a ride tip of 0 and nothing sent, there is no banner. After
  // sending, isTipSent turns the banner on and the offer off. With a ride tip of 500 cents, the
  // banner shows from the start, and offersInlineTip already declines.
  const hasTip = ride.tipCents > 0 || isTipSent;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <ReceiptHeader ride={ride} />
      <Button variant="outlined" fullWidth startIcon={<GroupRounded />} onClick={actions.onSplit} sx={bigButton}>
        {tr("fare_split_title")}
      </Button>
      <RouteCard ride={ride} />
      <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <SectionLabel text={tr("fare_breakdown")} />
        <PremiumCard>
          <Box sx={{ p: 2 }}>
            {rows.map((row) => (
              <Box key={row.labelKey}>
                {row.isTotal && <Box component="hr" sx={{ my: 1, border: 0, height: "1px", bgcolor: "divider" }} />}
                <FareRow
                  label={tr(row.labelKey)}
                  amount={formatMoney(row.cents, ride.currency)}
                  isTotal={row.isTotal}
                />
              </Box>
            ))}
          </Box>
        </PremiumCard>
      </Box>
      {points !== null && (
        <Banner color={POINTS_AMBER} icon={<StarRounded aria-hidden />} kind="amber">
          {tr("points_earned_on_ride", { points: String(points) })}
        </Banner>
      )}
      {ride.driverId !== null && ride.driverName !== null && <ReceiptDriverCard ride={ride} name={ride.driverName} />}
      {offersInlineTip(ride) && !isTipSent && (
        <InlineTipCard currency={ride.currency} isSubmitting={isSubmittingTip} onTip={actions.onTip} />
      )}
      {hasTip && (
        <Banner color={TIP_SENT_GREEN} icon={<FavoriteRounded aria-hidden />} kind="tip-green">
          {tr("receipt_tip_sent_to_driver")}
        </Banner>
      )}
      <PremiumCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}>
          <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
            <Typography id="receipt-id-label" variant="bodySmall">
              {tr("booking_id")}
            </Typography>
            <Typography variant="titleMedium" component="p" sx={{ fontFamily: "monospace", overflowWrap: "anywhere" }}>
              {shortId(ride.id)}
            </Typography>
          </Box>
          <IconButton aria-labelledby="receipt-id-label" onClick={actions.onCopyId}>
            <ContentCopyRounded />
          </IconButton>
        </Box>
      </PremiumCard>
      {ride.canRate && (
        <ColourButton color={RATE_AMBER} kind="amber" icon={<StarRounded />} onClick={actions.onRate}>
          {tr("rate_this_ride")}
        </ColourButton>
      )}
      {ride.priceCents > 0 && (
        <ColourButton color={SPLIT_VIOLET} kind="violet" icon={<GroupRounded />} onClick={actions.onSplit}>
          {tr("fare_split_title")}
        </ColourButton>
      )}
      <Button variant="text" startIcon={<HomeRounded />} onClick={actions.onHome} sx={bigButton}>
        {tr("nav_home")}
      </Button>
    </Box>
  );
}

interface ColourButtonProps {
  color: string;
  /**
   * Marks the element through data-fixed-colour and has no effect on the colour itself.
   */
  kind: string;
  icon: ReactNode;
  onClick: () => void;
  /**
   * Restricted to a plain string, so the label is always text and the icon has to come through its
   * own prop.
   */
  children: string;
}

/** A filled button in one of the receipt's fixed colours, with white text. */
function ColourButton({ color, kind, icon, onClick, children }: ColourButtonProps) {
  // The hover rule repeats the base colour because a contained MUI button would otherwise switch
  // to the theme's darker primary under the pointer.
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onClick}
      data-fixed-colour={kind}
      sx={{ ...bigButton, bgcolor: color, color: "common.white", "&:hover": { bgcolor: color } }}
    >
      {children}
    </Button>
  );
}

/**
 * A tinted strip in which text and icon share one colour.
 */
function Banner({ color, icon, kind, children }: { color: string; icon: ReactNode; kind: string; children: string }) {
  // The background is made by appending 1A (26 of 255, about 10 %) to the colour, so callers must
  // pass six-digit hex; a colour name or rgb() would give an invalid value.
  return (
    <Box
      data-fixed-colour={kind}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "16px",
        bgcolor: `${color}1A`,
        color,
        fontWeight: 600,
      }}
    >
      {icon}
      <Typography variant="bodyMedium" component="p" sx={{ color: "inherit", fontWeight: 600 }}>
        {children}
      </Typography>
    </Box>
  );
}
