/*
 * Draws the strip that tells how long the quotes stay valid, holding no clock or state of its own.
 * The seconds and the expired flag arrive as props, expiryLook turns them into one of three looks,
 * and that look picks the colours, the icon, the text and whether the refresh button is present.
 * Pressing the button just calls onRefresh, so new quotes and a reset flag have to come from the
 * parent.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import TimerOffIcon from "@mui/icons-material/TimerOff";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { expiryLook, formatCountdown } from "./quote_logic";

/** The product's fixed colours of the warning and the expired bar. */
const WARNING_ICON_ORANGE = "#F57C00";
const WARNING_TEXT_ORANGE = "#EF6C00";
const EXPIRED_ICON_RED = "#E53935";
const EXPIRED_TEXT_RED = "#D32F2F";
const CHANGE = "300ms ease";

interface QuoteExpiryBarProps {
  /**
   * Reaching 0 does not expire the bar: with isExpired still false, 0 gives the warning look and
   * "0:00". The parent has to set the flag.
   */
  secondsLeft: number;
  isExpired: boolean;
  onRefresh: () => void;
}

/** How long the quotes stay valid; once expired, the way to fresh ones. */
export function _QuoteExpiryBar({ secondsLeft, isExpired, onRefresh }: QuoteExpiryBarProps) {
  const tr = useTr();
  const theme = useTheme();
  const look = expiryLook(secondsLeft, isExpired);
  const primary = theme.palette.primary.main;
  // The bar's background is this same colour at 8 percent opacity, so icon and background change
  // together.
  const iconColour = look === "running" ? primary : look === "warning" ? WARNING_ICON_ORANGE : EXPIRED_ICON_RED;
  const textColour = look === "running" ? primary : look === "warning" ? WARNING_TEXT_ORANGE : EXPIRED_TEXT_RED;
  const Icon = look === "expired" ? TimerOffIcon : TimerOutlinedIcon;
  return (
    <Box
      data-expiry-look={look}
      sx={{
        display: "flex",
        alignItems: "center",
        flexWrap: "wrap",
        gap: 1,
        px: 2,
        py: 1,
        minHeight: 48,
        borderRadius: "14px",
        bgcolor: alpha(iconColour, 0.08),
        transition: `background-color ${CHANGE}`,
      }}
    >
      <Icon aria-hidden sx={{ color: iconColour, transition: `color ${CHANGE}` }} />
      <Typography
        role="timer"
        variant="labelLarge"
        sx={{ flex: 1, color: textColour, transition: `color ${CHANGE}`, fontVariantNumeric: "tabular-nums" }}
      >
        {look === "expired" ? tr("quote_expired") : `${tr("quote_valid_for")} ${formatCountdown(secondsLeft)}`}
      </Typography>
      {look === "expired" && (
        <Button startIcon={<RefreshIcon />} onClick={onRefresh} sx={{ color: EXPIRED_TEXT_RED, textTransform: "none" }}>
          {tr("refresh_quotes")}
        </Button>
      )}
    </Box>
  );
}
