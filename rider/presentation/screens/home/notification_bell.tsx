/*
 * Turns the latest unread count into a single badge value and lets that value choose the icon, the
 * accessible label and the red pill together, so the three cannot disagree; a tap pushes the
 * notifications route.
 */
import { useLatestValue } from "@kolvar/shared/state/provider_hooks";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";
import { unreadNotificationCountProvider } from "@rider/providers/booking_provider";
import { headerButtonSx } from "./header_button";
import { bellBadge } from "./home_logic";

const BADGE_RED = "#EF4444";

/** The bell: its latest count (0 before any answer, and after a failed first one); it never retries. */
export function NotificationBell() {
  const tr = useTr();
  const router = useRouter();
  const count = useLatestValue(unreadNotificationCountProvider) ?? 0;
  // Null means there is no badge at all. The checks below compare with null instead of testing for
  // truthiness, so any other value is drawn.
  const badge = bellBadge(count);
  // The red pill is hidden from assistive technology, so the count has to be spoken as part of the
  // button's own label.
  const label =
    badge === null ? tr("notifications") : `${tr("notifications")}, ${tr("unread_count", { count: badge })}`;
  const Bell = badge === null ? NotificationsNoneRounded : NotificationsRounded;
  return (
    <IconButton aria-label={label} onClick={() => void router.push("/notifications")} sx={headerButtonSx}>
      <Bell />
      {badge !== null && (
        <Box
          aria-hidden
          data-badge=""
          sx={{
            position: "absolute",
            top: 4,
            right: 4,
            minWidth: 18,
            height: 18,
            px: 0.5,
            boxSizing: "border-box",
            borderRadius: 9,
            bgcolor: BADGE_RED,
            color: "#FFFFFF",
            fontSize: "0.625rem",
            fontWeight: 700,
            lineHeight: "18px",
            textAlign: "center",
          }}
        >
          {badge}
        </Box>
      )}
    </IconButton>
  );
}
