/*
 * Shows the greeting with an icon for the part of the day, then the notification bell and a
 * settings button, in one row pinned below the safe area. Each render combines the name from the
 * auth state with the current time, and the helpers of home_logic turn them into text, icon and
 * colour. The settings button pushes its page, so home stays beneath it.
 */
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";
import { authStateProvider } from "@rider/providers/auth_provider";
import { headerButtonSx } from "./header_button";
import { greeting, greetingIcon, greetingIconColor } from "./home_logic";
import { NotificationBell } from "./notification_bell";

/**
 * The length both animations are cut from: 800 * 0.7 gives a 560 ms fade and 800 * 0.8 a 640 ms
 * slide, so the movement ends 80 ms after the row is fully opaque.
 */
const ENTRANCE_MS = 800;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * The percentage refers to the row's own height: at 48 px it starts 14.4 px higher.
 */
const slideDown = keyframes`
  from { transform: translateY(-30%); }
  to { transform: none; }
`;

/**
 * The greeting card, the bell and the settings button over the top of the map. It enters once:
 * a fade over the first 70 % of 800 ms and a slide down from 0.3 of its height over the first 80 %.
 */
export function GreetingHeader() {
  const tr = useTr();
  const router = useRouter();
  // With a null or empty name, greeting leaves out both the comma and the name.
  const { name } = useWatch(authStateProvider);
  // The clock is read at every build, so the greeting follows the hour.
  const now = new Date();
  // Icon, colour and text share one reading of the clock; separate readings around 12:00 could
  // pair the morning's sun with the afternoon's words. The capital letter makes JSX treat the
  // variable as a component.
  const Icon = greetingIcon(now);
  return (
    <Box
      sx={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 16,
        right: 16,
        display: "flex",
        alignItems: "center",
        gap: 1,
        animation: `${fadeIn} ${ENTRANCE_MS * 0.7}ms ease-out both, ${slideDown} ${ENTRANCE_MS * 0.8}ms ${EASE_OUT_CUBIC} both`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 1,
          minHeight: 48,
          px: 1.5,
          boxSizing: "border-box",
          borderRadius: 4,
          bgcolor: "background.paper",
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.12)",
        }}
      >
        <Icon aria-hidden sx={{ color: greetingIconColor(now), flexShrink: 0 }} />
        <Typography
          component="h1"
          variant="titleMedium"
          sx={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {greeting(tr, name, now)}
        </Typography>
      </Box>
      <NotificationBell />
      <IconButton aria-label={tr("settings")} onClick={() => void router.push("/settings")} sx={headerButtonSx}>
        <SettingsRounded />
      </IconButton>
    </Box>
  );
}
