/*
 * Draws the pieces the fare split screen is put together from: the summary card, a row for each
 * person before and after sending, and the inline message. The components keep no state; amounts,
 * names and status texts arrive as finished strings, and the one action, removing a person, goes
 * back through a callback. The two kinds of row share the icon tile and the pill, and one status
 * colour passed in tints both the icon and the status text.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import type { ComponentType } from "react";
import { SPLIT_BLUE } from "./fare_split_logic";

export interface SummaryCardProps {
  totalText: string;
  /**
   * The whole translated phrase with the number already in it, not a bare count.
   */
  waysText: string;
  /**
   * May be empty, when the split does not list the rider; the card then shows the label alone.
   */
  shareText: string;
}

/** The fare, the number of people and the rider's share. */
export function SummaryCard({ totalText, waysText, shareText }: SummaryCardProps) {
  const tr = useTr();
  // The number of people goes in as a label with an empty value, so it draws as one line, and the
  // share mark sits on the rider's amount alone. The two metrics wrap when they don't fit side by
  // side, and a long total may break anywhere instead of overflowing.
  return (
    <Box
      data-split-summary
      sx={(theme) => ({
        p: 2.5,
        borderRadius: "24px",
        bgcolor: "background.paper",
        boxShadow: `0 3px 12px ${alpha(theme.palette.common.black, 0.05)}`,
      })}
    >
      <Typography variant="bodySmall" sx={{ color: "text.secondary", fontWeight: 600 }}>
        {tr("fare_split_total")}
      </Typography>
      <Typography data-split-total variant="headlineMedium" sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>
        {totalText}
      </Typography>
      <Box sx={{ display: "flex", gap: 2, mt: 2, flexWrap: "wrap", justifyContent: "space-between" }}>
        <SummaryMetric label={waysText} value="" />
        <SummaryMetric label={tr("fare_split_your_share")} value={shareText} alignEnd />
      </Box>
    </Box>
  );
}

export interface SummaryMetricProps {
  label: string;
  value: string;
  alignEnd?: boolean;
}

/** A label over a value; the value is left out when empty. */
export function SummaryMetric({ label, value, alignEnd = false }: SummaryMetricProps) {
  // The empty check is on the string, so a share of zero, such as "₺0.00", still shows.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: alignEnd ? "flex-end" : "flex-start" }}>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", fontWeight: 600 }}>
        {label}
      </Typography>
      {value !== "" && (
        <Typography data-split-share variant="titleLarge" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
      )}
    </Box>
  );
}

/** A small tinted pill, such as "You" or a status. */
function Pill({ text, color }: { text: string; color: string }) {
  // The background is the text colour at 14% opacity. `color` must therefore be a value `alpha`
  // can parse, such as a hex code; a theme path like "text.secondary" would fail. Not shrinking
  // and not wrapping keep the pill whole while a long address beside it breaks.
  return (
    <Box
      component="span"
      data-fixed-colour="split-status"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: "999px",
        bgcolor: alpha(color, 0.14),
        color,
        fontSize: "0.75rem",
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The prop is renamed to a capital letter because JSX reads a lower-case tag as an HTML element.
 * The tile is hidden from screen readers, as the text beside it already says who is meant.
 */
function PersonIcon({ icon: Icon, color }: { icon: ComponentType<{ sx?: object }>; color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: "12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: alpha(color, 0.12),
        color,
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
    </Box>
  );
}

export interface ParticipantDraftRowProps {
  name: string;
  amountText: string;
  statusText: string;
  /**
   * Tints the icon and the status text; the tag pill keeps its own blue.
   */
  color: string;
  tag?: string;
  /**
   * Left out for a person who cannot be removed, which also leaves out the button.
   */
  onRemove?: () => void;
}

/** One person of the split being written: the rider or an invitee. */
export function ParticipantDraftRow({ name, amountText, statusText, color, tag, onRemove }: ParticipantDraftRowProps) {
  const tr = useTr();
  // `minWidth: 0` on both nested boxes lets them shrink below their content, so a long address
  // breaks inside its column and the amount stays on one line at the right. The remove button's
  // label includes the name, so several rows remain distinguishable to a screen reader.
  return (
    <Box component="li" data-draft-row sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <PersonIcon icon={PersonRounded} color={color} />
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 600, overflowWrap: "anywhere", minWidth: 0 }}>
            {name}
          </Typography>
          {tag !== undefined && <Pill text={tag} color={SPLIT_BLUE} />}
        </Box>
        <Typography variant="bodySmall" data-fixed-colour="split-status" sx={{ color, fontWeight: 600 }}>
          {statusText}
        </Typography>
      </Box>
      <Typography data-row-amount variant="titleMedium" sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
        {amountText}
      </Typography>
      {onRemove !== undefined && (
        <IconButton aria-label={`${tr("delete")} ${name}`} onClick={onRemove} size="small">
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

export interface ParticipantStatusTileProps {
  email: string;
  amountText: string;
  statusText: string;
  color: string;
  /**
   * Picks the person icon instead of the envelope and adds the "you" pill.
   */
  isYou: boolean;
}

/** One participant of a sent split, with their share and answer. */
export function ParticipantStatusTile({ email, amountText, statusText, color, isYou }: ParticipantStatusTileProps) {
  const tr = useTr();
  // React writes `false` on a data attribute as the text "false", so `|| undefined` is needed to
  // leave the mark off other people's tiles; a selector on its mere presence would otherwise match
  // them all.
  return (
    <Box
      component="li"
      data-status-tile
      data-is-you={isYou || undefined}
      sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}
    >
      <PersonIcon icon={isYou ? PersonRounded : EmailOutlined} color={color} />
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 600, overflowWrap: "anywhere", minWidth: 0 }}>
            {email}
          </Typography>
          {isYou && <Pill text={tr("fare_split_you")} color={SPLIT_BLUE} />}
        </Box>
        <Typography data-row-amount variant="bodyMedium" sx={{ color: "text.secondary", fontWeight: 600 }}>
          {amountText}
        </Typography>
      </Box>
      <Pill text={statusText} color={color} />
    </Box>
  );
}

export interface InlineMessageProps {
  message: string;
  /**
   * Must be parseable by `alpha`, as the background and border are drawn from it at 10% and 30%.
   */
  color: string;
  icon: ComponentType<{ sx?: object }>;
}

/** A message under the summary card. */
export function InlineMessage({ message, color, icon: Icon }: InlineMessageProps) {
  // The alert role has screen readers announce the message when it appears, without moving the
  // focus. Icon and text both inherit the box's colour.
  return (
    <Box
      role="alert"
      data-fixed-colour="split-status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: "14px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
      }}
    >
      <Icon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ color: "inherit", fontWeight: 600 }}>
        {message}
      </Typography>
    </Box>
  );
}

/**
 * Exported as a component, not an element, because InlineMessage sets its size itself.
 */
export const INLINE_ERROR_ICON = ErrorOutlineRounded;
