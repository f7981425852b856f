/*
 * Draws the status pieces laid over the tracking map, and the card shown in the sheet while no
 * driver is assigned. Two of them keep time: the ETA badge subtracts a second per tick from its
 * own count, while the arrival banner works out the remaining time from the clock again on each
 * tick. Both leave their state alone while the page is not shown. The wording of times, the
 * rounding and the colour thresholds come from the tracking logic module, so these components hold
 * only timers and layout.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { usePageShown } from "@rider/config/router/use_page_shown";
import { useTr } from "@rider/l10n/use_tr";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  _clockText,
  _computeRemaining,
  _countdownColor,
  _countdownLabel,
  _secondsFor,
  TRACKING_GREEN,
  TRACKING_NAVY,
  TRACKING_RED,
  TRACKING_SLATE,
} from "./tracking_logic";

/** Material's light-blue accent A200: the on-the-way dot. */
const LIGHT_BLUE_A200 = "#40C4FF";
/**
 * The clock texts show whole seconds and the badge subtracts 1 per tick, so this must stay one
 * second for the badge to keep time.
 */
const TICK_MS = 1_000;

// The pulses are CSS animations: they cost no redraw of the screen.
const glowPulse = (c: string) => keyframes`
  from { box-shadow: 0 4px 12px ${alpha(c, 0.2)}; }
  to { box-shadow: 0 4px 16px ${alpha(c, 0.35)}; }
`;
/**
 * Used with "alternate", so the dot brightens and dims without a jump back to the start.
 */
const dotPulse = keyframes`
  from { opacity: 0.4; box-shadow: 0 0 6px 2px ${alpha(LIGHT_BLUE_A200, 0.24)}; }
  to { opacity: 1; box-shadow: 0 0 6px 2px ${alpha(LIGHT_BLUE_A200, 0.6)}; }
`;
/**
 * Growing by 1.4 takes the 40px circle of the finding card to 56px, the full size of the box
 * around it, just as it becomes invisible.
 */
const ripple = keyframes`
  from { transform: scale(1); opacity: 1; }
  to { transform: scale(1.4); opacity: 0; }
`;
/**
 * Starts at a faint 0.15, so the ring stays behind the ripple. Both run for 2s and so keep in
 * step.
 */
const ringFade = keyframes`
  from { opacity: 0.15; }
  to { opacity: 0; }
`;

/** Calls `tick` every second while mounted; the latest `tick` runs. */
function useEverySecond(tick: () => void) {
  // The interval is set up once, with the tick of the first render. Going through the ref makes it
  // call the newest one; otherwise it would keep using the props of that first render.
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    const timer = setInterval(() => latest.current(), TICK_MS);
    // Stops the interval on unmount, so no tick reaches a component that is gone.
    return () => clearInterval(timer);
  }, []);
}

export interface EtaBadgeProps {
  /**
   * Shown as it stands when the count is at 0, such as "ETA: Arriving"; while the count runs, a
   * clock text takes its place.
   */
  label: string;
  /**
   * A fixed background that goes with white text; null takes the theme's primary colour and its
   * matching text colour.
   */
  color: string | null;
  /**
   * May be a fraction: 6.5 starts the count at 390 seconds, shown as 6:30.
   */
  minutes: number;
}

/** The ETA pill: counts its minutes down by the second, and shows `label` once they are gone. */
export function _ETABadge({ label, color, minutes }: EtaBadgeProps) {
  const isShown = usePageShown();
  // Computed for the first render already, so the badge does not flash its label before the effect
  // has run.
  const [secondsLeft, setSecondsLeft] = useState(() => _secondsFor(minutes));
  // Starts as null, which no minutes value equals, so the first run of the effect gets past the
  // check and starts the count.
  const lastMinutes = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Only new minutes restart the count; a new label or colour leaves it running.
  useEffect(() => {
    if (lastMinutes.current === minutes) return;
    lastMinutes.current = minutes;
    // The old interval must go before a new one starts, or two would each take off a second and
    // the count would run at double speed.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    const seconds = _secondsFor(minutes);
    setSecondsLeft(seconds);
    // Nothing to count, so no interval is started and the label shows.
    if (seconds === 0) return;
    timer.current = setInterval(() => {
      // The updater form reads the current count; the closure's own secondsLeft would stay at the
      // value of the render that started the interval. The test against 0 keeps it from going
      // negative.
      if (isShown()) setSecondsLeft((s) => (s > 0 ? s - 1 : s));
    }, TICK_MS);
  }, [minutes]);
  // Kept apart from the counting effect and run only on unmount. The ref is read at that moment,
  // so it clears the interval running then, also one started by later minutes.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  // The same text serves as the drawn content and the accessible name, so the two cannot differ.
  const shown = _countdownLabel(secondsLeft, label);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={shown}
      data-fixed-colour={color === null ? undefined : ""}
      sx={(theme) => {
        // The glow takes this same resolved colour, so a change of colour changes the pulse along
        // with the background.
        const c = color ?? theme.palette.primary.main;
        return {
          display: "inline-flex",
          alignItems: "center",
          gap: "6px",
          px: 1.75,
          minHeight: 40,
          borderRadius: "22px",
          bgcolor: c,
          color: color === null ? theme.palette.primary.contrastText : "#FFFFFF",
          transition: "background-color 400ms",
          animation: `${glowPulse(c)} 1500ms ease-in-out infinite alternate`,
        };
      }}
    >
      <AccessTimeRounded aria-hidden sx={{ fontSize: 16 }} />
      <Typography variant="bodyMedium" component="span" sx={{ color: "inherit", fontWeight: 700 }}>
        {shown}
      </Typography>
    </Box>
  );
}

/**
 * The full-width strip shared by the driver and offline banners. It sets white text, which
 * children take up through color "inherit". The height is a minimum, so longer translations can
 * wrap without being cut.
 */
function Bar({ bg, children }: { bg: string; children: ReactNode }) {
  return (
    <Box
      data-fixed-colour=""
      sx={{
        width: "100%",
        minHeight: 42,
        bgcolor: bg,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        px: 2,
        py: 1,
        boxSizing: "border-box",
        color: "#FFFFFF",
      }}
    >
      {children}
    </Box>
  );
}

/** Green "has arrived" with a check, else navy "on the way" with a pulsing dot. */
export function _DriverStatusBanner({ status }: { status: string }) {
  const tr = useTr();
  // Every status but "arrived" reads as on the way, so the caller must mount this for a driver who
  // is moving or there. The screen does so for "en_route" and "arrived" only.
  const hasArrived = status === "arrived";
  return (
    <Bar bg={hasArrived ? TRACKING_GREEN : TRACKING_NAVY}>
      {hasArrived ? (
        <CheckCircleRounded aria-hidden sx={{ fontSize: 16 }} />
      ) : (
        <Box
          aria-hidden
          sx={{
            width: 10,
            height: 10,
            flex: "none",
            borderRadius: "50%",
            bgcolor: LIGHT_BLUE_A200,
            animation: `${dotPulse} 1200ms ease-in-out infinite alternate`,
          }}
        />
      )}
      <Typography variant="bodyMedium" sx={{ color: "inherit", fontWeight: 600 }}>
        {tr(hasArrived ? "driver_has_arrived" : "driver_on_the_way")}
      </Typography>
    </Bar>
  );
}

export interface ArrivedCountdownBannerProps {
  /** Epoch ms the wait began; none: the start moves with the clock. */
  startTime: number | null;
  /**
   * Whole length of the wait in minutes: 5 with a start 230 s ago leaves 70 s.
   */
  graceMinutes: number;
}

/** The waiting time the driver gives at the pickup, by the second; then the fee warning. */
export function _ArrivedCountdownBanner({ startTime, graceMinutes }: ArrivedCountdownBannerProps) {
  const tr = useTr();
  const isShown = usePageShown();
  // Works from the clock and not from the previous value, so late or skipped ticks cause no drift:
  // the next one shows the right time. Without a start the full grace period remains.
  const compute = () => _computeRemaining(startTime, graceMinutes, Date.now());
  // The function itself is passed, so React calls it for the first render only.
  const [remaining, setRemaining] = useState(compute);
  useEverySecond(() => {
    if (isShown()) setRemaining(compute());
  });
  // Compares with exactly 0, so _computeRemaining has to stop there; a negative rest would be
  // drawn as a running clock.
  const isExpired = remaining === 0;
  const clock = _clockText(remaining);
  const colour = _countdownColor(remaining);
  // Capitalised because JSX takes a lower-case name for an HTML element.
  const Icon = isExpired ? WarningAmberRounded : TimerOutlined;
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={isExpired ? tr("countdown_expired") : `${tr("countdown_remaining")}: ${clock}`}
      data-fixed-colour=""
      data-countdown-colour={colour}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        minHeight: 44,
        boxSizing: "border-box",
        borderRadius: "12px",
        bgcolor: colour,
        color: "#FFFFFF",
        boxShadow: `0 2px 8px ${alpha(colour, 0.3)}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      <Typography variant="bodySmall" sx={{ flex: 1, color: "inherit", fontWeight: 500 }}>
        {tr(isExpired ? "countdown_expired_msg" : "countdown_grace_msg")}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{
          color: "inherit",
          fontWeight: 800,
          fontVariantNumeric: "tabular-nums",
          bgcolor: "rgba(255, 255, 255, 0.2)",
          borderRadius: "8px",
          px: 1,
          py: 0.25,
        }}
      >
        {isExpired ? tr("countdown_fee_may_apply") : clock}
      </Typography>
    </Box>
  );
}

/**
 * The status role sits on a wrapper, as Bar sets none itself. The spinner's thickness is given in
 * units of its 44-unit drawing box: at 14px, 2 * (44 / 14), about 6.3 units, comes out as a 2px
 * line.
 */
export function _OfflineBanner() {
  const tr = useTr();
  return (
    <Box role="status" aria-live="polite">
      <Bar bg={TRACKING_RED}>
        <CircularProgress aria-hidden size={14} thickness={2 * (44 / 14)} sx={{ color: "#FFFFFF" }} />
        <Typography variant="bodyMedium" sx={{ color: "inherit", fontWeight: 600 }}>
          {tr("offline_reconnecting")}
        </Typography>
      </Bar>
    </Box>
  );
}

/**
 * The arrow carries no text, so label is the button's only accessible name and must not be empty.
 * Its 40px height matches the badge's minimum height beside it in the row.
 */
export function _FloatingCircleButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        bgcolor: "background.paper",
        color: "text.primary",
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.1)",
      }}
    >
      <ArrowBackRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/** While nobody is assigned: a searching ripple and the promise of a driver. */
export function _FindingDriverCard() {
  const tr = useTr();
  // Three layers share one centre: the fading ring, the growing ripple and the still icon on top.
  // The first two are positioned absolutely so that their movement shifts nothing, and the whole
  // group is hidden from screen readers, which get the heading and the line below it.
  return (
    <Box
      sx={{
        bgcolor: "background.default",
        borderRadius: "18px",
        p: 2.5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box aria-hidden sx={{ position: "relative", width: 56, height: 56, display: "grid", placeItems: "center" }}>
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: 2,
            borderColor: "primary.main",
            animation: `${ringFade} 2s linear infinite`,
          }}
        />
        <Box
          sx={(theme) => ({
            position: "absolute",
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: alpha(theme.palette.primary.main, 0.08),
            animation: `${ripple} 2s linear infinite`,
          })}
        />
        <Box
          sx={(theme) => ({
            position: "relative",
            width: 36,
            height: 36,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(theme.palette.primary.main, 0.1),
            color: "primary.main",
          })}
        >
          <SearchRounded sx={{ fontSize: 20 }} />
        </Box>
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ mt: 1.5, fontWeight: 600 }}>
        {tr("finding_driver")}
      </Typography>
      <Typography variant="bodySmall" data-fixed-colour="" sx={{ mt: 0.5, color: TRACKING_SLATE }}>
        {tr("driver_assigned_shortly")}
      </Typography>
    </Box>
  );
}
