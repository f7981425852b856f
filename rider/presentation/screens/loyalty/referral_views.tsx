/*
 * Holds the referral parts of the loyalty page, from sharing one's own code to entering a
 * friend's. The card and the button are driven by props: the parent supplies the code and the busy
 * flag and does the copying and the opening of the sheet. The stats row instead watches its own
 * provider and can retry it without the parent. The card and the row return null when they have
 * nothing to show, so the parent's flex gap leaves no hole for them.
 */
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { invalidate } from "@kolvar/shared/state/provider_kit";
import AddOutlined from "@mui/icons-material/AddOutlined";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { ErrorRetryCard } from "@rider/presentation/widgets/error_retry_card";
import { LoyaltyColors, textShade } from "./loyalty_colors";
import { readReferralStats } from "./loyalty_logic";
import { referralStatsProvider } from "./loyalty_providers";

/**
 * Used for both the button's text and its spinner, so the two states share one theme-dependent
 * shade.
 */
const violetText = (theme: Theme) => textShade(theme, "violet");

/** The rider's own code with its copy button; nothing for an empty code. */
export function ReferralCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  const tr = useTr();
  // Checked after useTr, since React needs the same hooks to run in the same order on every
  // render. The hint and the copy button vanish together with the code, so onCopy cannot be called
  // from here with an empty one.
  if (code === "") return null;
  // The section takes its accessible name from the heading through a fixed id, so only one such
  // card may be on a page at a time.
  return (
    <Box
      component="section"
      aria-labelledby="loyalty-referral-heading"
      data-referral-card
      sx={{
        p: 2,
        borderRadius: "18px",
        bgcolor: "background.paper",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            borderRadius: "10px",
            bgcolor: alpha(LoyaltyColors.violet, 0.1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CardGiftcardRounded sx={{ fontSize: 18, color: LoyaltyColors.violet }} />
        </Box>
        <Typography
          id="loyalty-referral-heading"
          component="h2"
          variant="labelSmall"
          sx={{ color: "text.secondary", textTransform: "uppercase", letterSpacing: "1.2px", fontWeight: 600 }}
        >
          {tr("referral_code")}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Typography
          component="p"
          variant="titleMedium"
          data-referral-code
          sx={(theme) => ({
            flex: "1 1 auto",
            minWidth: 0,
            px: 2,
            py: 1.25,
            borderRadius: "14px",
            bgcolor: "background.default",
            border: `1px solid ${alpha(theme.palette.divider, 0.3)}`,
            fontWeight: 700,
            letterSpacing: "2.5px",
            overflowWrap: "anywhere",
          })}
        >
          {code}
        </Typography>
        <ButtonBase
          aria-label={tr("copy_referral")}
          onClick={onCopy}
          sx={{
            width: 48,
            height: 48,
            flex: "none",
            borderRadius: "14px",
            background: `linear-gradient(135deg, ${LoyaltyColors.violet}, ${LoyaltyColors.violetDeep})`,
          }}
        >
          <ContentCopyRounded sx={{ color: "#FFFFFF" }} />
        </ButtonBase>
      </Box>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {tr("share_referral_hint")}
      </Typography>
    </Box>
  );
}

/** How the rider's referrals went; nothing while loading, when unknown or when there are none. */
export function ReferralStatsRow() {
  const tr = useTr();
  const store = useKitStore();
  const stats = useWatch(referralStatsProvider);
  // Unlike the history section, this row draws no placeholder: it simply appears once its data is
  // there.
  if (stats.status === "loading") return null;
  if (stats.status === "error") {
    // The retry invalidates the stats provider alone, so the referral code above stays on screen.
    return (
      <ErrorRetryCard message={friendlyError(stats.error)} onRetry={() => invalidate(store, referralStatsProvider)} />
    );
  }
  // A successful load may still hold null, which has to be ruled out before the value is parsed.
  if (stats.value === null) return null;
  const { total, rewarded, pending } = readReferralStats(stats.value);
  // The total alone decides whether the row shows; the rewarded and pending counts are not looked
  // at when it is 0.
  if (total === 0) return null;
  // Each badge appears only for a count above 0. With a total of 5, 3 rewarded and 0 pending, the
  // row reads 5 referrals and carries just the emerald badge.
  return (
    <Box
      data-referral-stats
      sx={{
        p: 2,
        borderRadius: "14px",
        bgcolor: alpha(LoyaltyColors.violet, 0.06),
        border: `1px solid ${alpha(LoyaltyColors.violet, 0.15)}`,
        display: "flex",
        alignItems: "center",
        flexWrap: "wrap",
        gap: 1,
      }}
    >
      <PeopleRounded aria-hidden sx={{ fontSize: 18, color: LoyaltyColors.violet }} />
      <Typography variant="bodySmall" component="p" sx={{ fontWeight: 600, flex: "1 1 auto", color: "text.primary" }}>
        {tr("referrals_made", { count: String(total) })}
      </Typography>
      {rewarded > 0 && (
        <ReferralBadge
          text={tr("referrals_rewarded", { count: String(rewarded) })}
          hue="emerald"
          color={LoyaltyColors.emerald}
        />
      )}
      {pending > 0 && (
        <ReferralBadge
          text={tr("referrals_pending", { count: String(pending) })}
          hue="gold"
          color={LoyaltyColors.gold}
        />
      )}
    </Box>
  );
}

/**
 * The hue picks the text shade for the current theme, while the colour gives the 12% background.
 * They are separate props, so a caller must pass a matching pair.
 */
function ReferralBadge({ text, hue, color }: { text: string; hue: "emerald" | "gold"; color: string }) {
  return (
    <Typography
      component="span"
      data-referral-badge
      sx={(theme) => ({
        fontSize: "0.625rem",
        fontWeight: 600,
        px: 1,
        py: "3px",
        borderRadius: "6px",
        color: textShade(theme, hue),
        bgcolor: alpha(color, 0.12),
      })}
    >
      {text}
    </Typography>
  );
}

/** Opens the sheet for a friend's code; busy while a code is being applied. */
export function EnterCodeButton({ isBusy, onTap }: { isBusy: boolean; onTap: () => void }) {
  // While busy the spinner replaces the visible text, so the name for screen readers comes from
  // the aria-label, which stays the same in both states. The disabled flag stops taps from opening
  // the sheet again, and aria-busy tells assistive technology why.
  const tr = useTr();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={isBusy}
      aria-busy={isBusy}
      aria-label={tr("enter_referral_code")}
      data-enter-referral
      sx={(theme) => ({
        width: "100%",
        py: 1.75,
        px: 2,
        gap: 1,
        borderRadius: "14px",
        border: `1px solid ${alpha(LoyaltyColors.violet, 0.3)}`,
        color: violetText(theme),
        typography: "labelLarge",
        fontWeight: 600,
      })}
    >
      {isBusy ? (
        <CircularProgress aria-hidden size={20} sx={(theme) => ({ color: violetText(theme) })} />
      ) : (
        <>
          <AddOutlined aria-hidden />
          <span>{tr("enter_referral_code")}</span>
        </>
      )}
    </ButtonBase>
  );
}
