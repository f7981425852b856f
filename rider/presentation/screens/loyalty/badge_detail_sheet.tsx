/*
 * Draws one badge in a sheet that is open exactly while `item` is non-null. BadgeDetailSheet keeps
 * the last badge in a ref and hands it to BadgeDetail, which gets icon, date and reward from the
 * pure helpers in loyalty_logic and sets them out as Chip pills. The parent owns the open state:
 * closing goes through `onDismiss`, and the sheet leaves only when the parent passes null.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { type ReactNode, useEffect, useRef } from "react";
import { BADGE_ICONS } from "./badge_icons";
import { LoyaltyColors, textShade } from "./loyalty_colors";
import { type BadgeItem, badgeIcon, rewardFormatted, unlockDate } from "./loyalty_logic";

/** One badge in full: its name, description, unlock date, reward and whether it is locked. */
export function BadgeDetailSheet({ item, onDismiss }: { item: BadgeItem | null; onDismiss: () => void }) {
  const store = useKitStore();
  // The last badge stays drawn while the sheet slides away.
  const shown = useRef<BadgeItem | null>(null);
  // Assigning during render lets this same pass draw the new badge; a ref write schedules no
  // render. Until a first badge arrives the ref is null, so the sheet has an empty label and no
  // body.
  if (item !== null) shown.current = item;
  // Ticks when a badge opens or another item object replaces it, and stays silent on closing. The
  // comparison is by identity, so a rebuilt object for the same badge ticks again.
  useEffect(() => {
    if (item !== null) void store.get(platformAtom).haptics.selectionClick();
  }, [item, store]);
  const badge = shown.current;
  return (
    <SheetShell isOpen={item !== null} onDismiss={onDismiss} label={badge?.name ?? ""}>
      {badge && <BadgeDetail item={badge} />}
    </SheetShell>
  );
}

function BadgeDetail({ item }: { item: BadgeItem }) {
  const tr = useTr();
  // An unmatched key gives "medal", so the lookup finds a glyph for any key. The capital letter
  // matters: JSX reads a lower-case name as an HTML tag.
  const Icon = BADGE_ICONS[badgeIcon(item.key)];
  const tint = item.unlocked ? LoyaltyColors.amber : LoyaltyColors.lockedGrey;
  // Null for an unlocked badge too when its time is missing or unreadable; only the date pill is
  // dropped then.
  const date = item.unlocked ? unlockDate(item.unlockedAt) : null;
  // Without the currency, which goes to the translation separately: 1550 becomes "15.50". A zero
  // reward is formatted as "0" but its pill is not drawn.
  const reward = rewardFormatted(item.rewardCents);
  return (
    <Box
      data-badge-detail
      sx={{
        px: 3,
        pb: 2.5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          bgcolor: alpha(tint, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 32, color: tint }} />
      </Box>
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {item.name}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
        {item.description}
      </Typography>
      {date !== null && (
        <Chip
          icon={<CheckCircleOutlined sx={{ fontSize: 16 }} />}
          color={LoyaltyColors.green}
          text={(theme) => textShade(theme, "green")}
        >
          {tr("unlocked_at", { date })}
        </Chip>
      )}
      {item.rewardCents > 0 && (
        <Chip
          icon={<AccountBalanceWalletRounded sx={{ fontSize: 16 }} />}
          color={LoyaltyColors.amber}
          text={(theme) => textShade(theme, "amber")}
        >
          {tr(item.unlocked ? "reward_earned" : "reward_available", { amount: reward, currency: item.currency })}
        </Chip>
      )}
      {!item.unlocked && (
        <Chip
          icon={<LockOutlined sx={{ fontSize: 16 }} />}
          color={LoyaltyColors.lockedGrey}
          text={(theme) => theme.palette.text.secondary}
        >
          {tr("locked")}
        </Chip>
      )}
    </Box>
  );
}

function Chip({
  icon,
  color,
  text,
  children,
}: {
  icon: ReactNode;
  /**
   * Used twice: at full strength for the icon and at 12% opacity for the background.
   */
  color: string;
  /**
   * A function, because the caption's shade depends on the theme's light or dark mode while
   * `color` is fixed.
   */
  text: (theme: Theme) => string;
  children: ReactNode;
}) {
  return (
    <Typography
      component="p"
      variant="labelLarge"
      data-badge-chip
      sx={(theme) => ({
        display: "inline-flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: "12px",
        fontWeight: 600,
        bgcolor: alpha(color, 0.12),
        color: text(theme),
      })}
    >
      <Box component="span" aria-hidden sx={{ display: "inline-flex", color }}>
        {icon}
      </Box>
      {children}
    </Typography>
  );
}
