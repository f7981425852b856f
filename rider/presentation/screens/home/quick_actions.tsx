/*
 * Renders a fixed table of actions as a row of buttons and reports which one was tapped, leaving
 * the navigation to the caller. QuickActions translates each label and binds the action into the
 * tap handler, so the button component knows nothing about actions or translation keys.
 */
import PaymentRounded from "@mui/icons-material/PaymentRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import StarsRounded from "@mui/icons-material/StarsRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";

export type QuickAction = "bookings" | "loyalty" | "payment";

/**
 * The order here is the order on screen. The action also serves as the React key, so it must not
 * occur twice, and the label is a translation key that is resolved at render.
 */
const ACTIONS: readonly { action: QuickAction; label: string; icon: typeof SvgIcon; color: string }[] = [
  { action: "bookings", label: "nav_bookings", icon: ReceiptLongRounded, color: "#0EA5E9" },
  { action: "loyalty", label: "loyalty", icon: StarsRounded, color: "#F59E0B" },
  { action: "payment", label: "payment", icon: PaymentRounded, color: "#22C55E" },
];

function QuickActionButton({
  label,
  icon: Icon,
  color,
  onTap,
}: {
  label: string;
  icon: typeof SvgIcon;
  /**
   * Feeds alpha() for the 12 % disc behind the icon, so it has to be a parsable colour such as a
   * hex value.
   */
  color: string;
  onTap: () => void;
}) {
  // A flex of 1 with a minimum width of 0 keeps the buttons equally wide: a long label wraps
  // inside its button instead of widening it.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        py: 1.5,
        px: 0.5,
        borderRadius: 4,
        bgcolor: "background.default",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(color, 0.12),
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Typography
        variant="labelLarge"
        component="span"
        sx={{ maxWidth: "100%", textAlign: "center", overflowWrap: "anywhere" }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** Bookings, loyalty and payment: three equal buttons in a row. */
export function QuickActions({ onAction }: { onAction: (action: QuickAction) => void }) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      {ACTIONS.map(({ action, label, icon, color }) => (
        <QuickActionButton key={action} label={tr(label)} icon={icon} color={color} onTap={() => onAction(action)} />
      ))}
    </Box>
  );
}
