/*
 * Joins the badge catalogue with the rider's achievements and shows the outcome as placeholders, a
 * retry card, an empty notice or a grid of tiles. The catalogue's state is judged before that of
 * the achievements, since the grid is built on it. A tap on a tile puts its item into local state,
 * from where it reaches the detail sheet; dismissing the sheet sets the state back to null.
 */
import { friendlyError } from "@kolvar/shared/api/friendly_error";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore, useWatch } from "@kolvar/shared/state/provider_hooks";
import { invalidate } from "@kolvar/shared/state/provider_kit";
import CheckRounded from "@mui/icons-material/CheckRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MilitaryTechRounded from "@mui/icons-material/MilitaryTechRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { ErrorRetryCard } from "@rider/presentation/widgets/error_retry_card";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { type ReactNode, useState } from "react";
import { BadgeDetailSheet } from "./badge_detail_sheet";
import { BADGE_ICONS } from "./badge_icons";
import { LoyaltyColors } from "./loyalty_colors";
import { type BadgeItem, badgeIcon, mergeBadges } from "./loyalty_logic";
import { achievementsProvider, badgeCatalogProvider } from "./loyalty_providers";
import { SectionStatus } from "./section_parts";

/**
 * Shared by the placeholders and the real list, so the columns stay put when the data arrives. The
 * minimum of 0 lets a column be narrower than its content, which keeps a long badge name from
 * widening it.
 */
const GRID_SX = { display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1.5 } as const;
/**
 * Width divided by height, for placeholders and tiles alike: a cell 100 px wide comes out about
 * 128 px high.
 */
const CELL_RATIO = "0.78";

/** The badge catalogue merged with the rider's achievements, as a grid of tiles. */
export function AchievementsSection() {
  const tr = useTr();
  const store = useKitStore();
  const catalog = useWatch(badgeCatalogProvider);
  const achievements = useWatch(achievementsProvider);
  // Holds the merged item itself and not its index, so a reload that reorders the grid cannot
  // switch an open sheet to another badge. The sheet keeps showing the item as it was at the tap.
  const [detail, setDetail] = useState<BadgeItem | null>(null);

  let body: ReactNode;
  // The order of these branches matters: a failure of the achievements stays unseen while the
  // catalogue is loading or has failed. It also lets the last branch read the catalogue's value,
  // as both other states are ruled out by then.
  if (catalog.status === "loading") {
    body = (
      <Box role="status" aria-label={tr("loading")} sx={GRID_SX}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Box
            key={i}
            data-placeholder
            sx={{ aspectRatio: CELL_RATIO, borderRadius: "18px", bgcolor: "background.paper" }}
          />
        ))}
      </Box>
    );
  } else if (catalog.status === "error") {
    body = (
      <ErrorRetryCard
        message={friendlyError(catalog.error)}
        onRetry={() => {
          invalidate(store, badgeCatalogProvider);
          // The achievements may have failed unnoticed behind the catalogue's error. Renewing both
          // at once spares the rider a second retry card for that older failure.
          invalidate(store, achievementsProvider);
        }}
      />
    );
  } else if (achievements.status === "error") {
    // No grid is drawn here although the catalogue is at hand, because earned badges would appear
    // locked. The retry leaves the catalogue alone, as it has already loaded.
    body = (
      <ErrorRetryCard
        message={friendlyError(achievements.error)}
        onRetry={() => invalidate(store, achievementsProvider)}
      />
    );
  } else {
    // While the achievements load, the catalogue shows locked.
    const unlocked = achievements.status === "data" ? achievements.value : [];
    // Merged again on each render, so tiles change from locked to unlocked as soon as the
    // achievements arrive, without a placeholder phase in between.
    const items = mergeBadges(catalog.value, unlocked);
    body =
      items.length === 0 ? (
        <SectionStatus
          icon={<MilitaryTechRounded sx={{ fontSize: 36, color: LoyaltyColors.amber }} />}
          tint={LoyaltyColors.amber}
          title={tr("no_achievements_yet")}
          text={tr("keep_riding")}
        />
      ) : (
        <Box component="ul" sx={{ ...GRID_SX, m: 0, p: 0, listStyle: "none" }}>
          {items.map((item, i) => (
            // Keys repeat (achievements without an entry may), so the place in the merge is the identity.
            <BadgeTile key={i} item={item} onOpen={() => setDetail(item)} />
          ))}
        </Box>
      );
  }
  // The heading and the sheet stand outside the body, so they are present in every state. An open
  // sheet therefore survives a reload that replaces the grid with placeholders or an error card.
  return (
    <Box component="section" aria-label={tr("achievements")} data-achievements>
      <Box sx={{ mb: 1.5 }}>
        <SectionLabel text={tr("achievements")} />
      </Box>
      {body}
      <BadgeDetailSheet item={detail} onDismiss={() => setDetail(null)} />
    </Box>
  );
}

/**
 * Locked tiles can be tapped as well: the lock changes the look and the label, not the behaviour.
 * The tile keeps no state of its own, which is what makes a position acceptable as its key.
 */
function BadgeTile({ item, onOpen }: { item: BadgeItem; onOpen: () => void }) {
  const tr = useTr();
  const store = useKitStore();
  // The capital letter is required: JSX would take a lower-case name for an HTML element.
  const Icon = BADGE_ICONS[badgeIcon(item.key)];
  const tint = item.unlocked ? LoyaltyColors.amber : LoyaltyColors.lockedGrey;
  // The faded look of a locked badge is on its pictures; its name stays readable.
  const fade = { opacity: item.unlocked ? 1 : 0.4, transition: "opacity 300ms" };
  // The check mark and the lock are hidden from assistive technology, so the label has to say
  // "earned" or "locked"; it also carries the full name, which is cut after two lines on screen.
  // On the lock, opacity must come after the spread of fade to replace its 0.4: the result is 0.6
  // × 0.4 = 0.24, with the 300 ms transition kept.
  return (
    <Box component="li" sx={{ minWidth: 0 }}>
      <ButtonBase
        aria-label={`${item.name}, ${item.unlocked ? tr("earned") : tr("locked")}`}
        data-badge-tile={item.unlocked ? "unlocked" : "locked"}
        onClick={() => {
          // Not awaited, so the sheet does not wait for the haptic feedback to finish.
          void store.get(platformAtom).haptics.lightImpact();
          onOpen();
        }}
        sx={{
          width: "100%",
          minHeight: "100%",
          aspectRatio: CELL_RATIO,
          boxSizing: "border-box",
          p: 1.5,
          borderRadius: "18px",
          bgcolor: "background.paper",
          border: item.unlocked ? `1.5px solid ${alpha(LoyaltyColors.green, 0.3)}` : "1.5px solid transparent",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
        }}
      >
        <Box
          aria-hidden
          sx={{
            ...fade,
            width: 44,
            height: 44,
            borderRadius: "12px",
            bgcolor: alpha(tint, 0.1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 22, color: tint }} />
        </Box>
        <Typography
          variant="labelLarge"
          component="span"
          sx={{
            fontWeight: 600,
            textAlign: "center",
            color: item.unlocked ? "text.primary" : "text.secondary",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {item.name}
        </Typography>
        {item.unlocked ? (
          <Box
            aria-hidden
            sx={{ borderRadius: "8px", px: 0.75, bgcolor: alpha(LoyaltyColors.green, 0.12), display: "flex" }}
          >
            <CheckRounded sx={{ fontSize: 14, color: LoyaltyColors.green }} />
          </Box>
        ) : (
          <LockOutlined
            aria-hidden
            sx={{ ...fade, opacity: 0.6 * 0.4, fontSize: 14, color: LoyaltyColors.lockedGrey }}
          />
        )}
      </ButtonBase>
    </Box>
  );
}
