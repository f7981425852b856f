/*
 * Draws the coloured card at the top of the loyalty page. The tier string is resolved once into a
 * look, and that look supplies the icon, the gradient and the translated name together, so they
 * cannot disagree. The numbers are only grouped for display here.
 */
import DiamondRounded from "@mui/icons-material/DiamondRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { groupedCount, type LoyaltyRecord, type TierIcon, tierLook } from "./loyalty_logic";

/**
 * Typed as a full Record, so adding a new TierIcon without a component here fails to compile.
 */
const TIER_ICONS: Record<TierIcon, typeof ShieldRounded> = {
  shield: ShieldRounded,
  premium: WorkspacePremiumRounded,
  trophy: EmojiEventsRounded,
  diamond: DiamondRounded,
};

/**
 * Kept as a hex value because MUI's alpha helper has to parse it and does not accept colour names.
 */
const WHITE = "#FFFFFF";

/**
 * Shared by both chips and spread first, so later keys win: the lifetime chip replaces the weight
 * of 700 with 600.
 */
const chipSx = {
  px: 1.25,
  py: 0.5,
  borderRadius: "10px",
  bgcolor: alpha(WHITE, 0.2),
  color: WHITE,
  fontWeight: 700,
} as const;

/** The tier with its look, the points balance and the lifetime points. */
export function TierCard({ loyalty }: { loyalty: LoyaltyRecord }) {
  const tr = useTr();
  // The look drives the heading, while the chip prints the raw tier string in capitals, so the two
  // come from different sources.
  const look = tierLook(loyalty.tier);
  const Icon = TIER_ICONS[look.icon];
  // The first gradient colour is used again at 35% for the shadow, which keeps the glow in the
  // tier's own hue.
  const [from, to] = look.gradient;
  return (
    <Box
      component="section"
      data-tier-card
      data-tier-look={look.icon}
      aria-label={tr(look.labelKey)}
      sx={{
        p: 3,
        borderRadius: "20px",
        color: WHITE,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 8px 24px ${alpha(from, 0.35)}`,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: "12px",
            bgcolor: alpha(WHITE, 0.2),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <Icon sx={{ fontSize: 24, color: WHITE }} />
        </Box>
        <Typography component="h2" variant="titleLarge" sx={{ color: WHITE, fontWeight: 700, flex: "1 1 auto" }}>
          {tr(look.labelKey)}
        </Typography>
        <Typography component="span" variant="labelLarge" data-tier-chip sx={{ ...chipSx, letterSpacing: "1px" }}>
          {loyalty.tier.toUpperCase()}
        </Typography>
      </Box>
      <Box>
        <Typography variant="bodySmall" sx={{ color: alpha(WHITE, 0.8) }}>
          {tr("points_balance")}
        </Typography>
        <Typography
          variant="headlineLarge"
          component="p"
          data-points-balance
          sx={{ color: WHITE, fontWeight: 800, overflowWrap: "anywhere" }}
        >
          {groupedCount(loyalty.pointsBalance)}
        </Typography>
      </Box>
      <Typography variant="labelLarge" component="p" sx={{ ...chipSx, alignSelf: "flex-start", fontWeight: 600 }}>
        {`${tr("lifetime_points")}: ${groupedCount(loyalty.lifetimePoints)}`}
      </Typography>
    </Box>
  );
}
