/*
 * Defines the ways to pay and draws one of them as a selectable card. The definitions hold
 * translation keys instead of text; the parent walks `PAYMENT_METHODS`, looks the keys up and
 * passes the results in. The card keeps no state: a tap reports the method's id through `onTap`,
 * and the look changes only when the parent sends back a new `isSelected`.
 */
import CheckIcon from "@mui/icons-material/Check";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptIcon from "@mui/icons-material/Receipt";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

/**
 * These two greys are for a card that is not chosen; a chosen one uses its method's accent in both
 * places.
 */
const IDLE_ICON_GREY = "#64748B";
const IDLE_RING_GREY = "#94A3B8";

export interface PaymentMethodChoice {
  /**
   * Identifies the choice beyond this card: the confirm screen compares it with its selection,
   * starts with "card" and passes it to `buildBookingBody`. Renaming an id means changing that
   * start value too.
   */
  id: string;
  icon: typeof SvgIcon;
  titleKey: string;
  subtitleKey: string;
  /**
   * Has to be in a form that `alpha` can parse, such as hex, because the tint and the shadow are
   * made from it.
   */
  accent: string;
}

/** The three ways to pay offered here, in order; the rider's stored methods are not among them. */
export const PAYMENT_METHODS: readonly PaymentMethodChoice[] = [
  { id: "card", icon: CreditCardIcon, titleKey: "credit_debit_card", subtitleKey: "card_brands", accent: "#0EA5E9" },
  { id: "cash", icon: PaymentsIcon, titleKey: "cash", subtitleKey: "pay_driver_directly", accent: "#22C55E" },
  { id: "invoice", icon: ReceiptIcon, titleKey: "invoice", subtitleKey: "corporate_billing", accent: "#8B5CF6" },
];

interface PaymentMethodCardProps {
  method: PaymentMethodChoice;
  title: string;
  subtitle: string;
  /**
   * The card does not know its siblings; the parent must see to it that a single one is selected.
   */
  isSelected: boolean;
  onTap: (id: string) => void;
}

/** One way to pay; the whole card is the tap target, marked when chosen. */
export function _PaymentMethodCard({ method, title, subtitle, isSelected, onTap }: PaymentMethodCardProps) {
  const Icon = method.icon;
  // Shared by all the transitions, so card, icon and ring change together.
  const change = "200ms ease";
  // The border is 1.5px wide in both states, so choosing a card changes its colour without moving
  // its content. `role="radio"` relies on the parent's radiogroup around it.
  return (
    <ButtonBase
      role="radio"
      aria-checked={isSelected}
      onClick={() => onTap(method.id)}
      sx={(theme) => ({
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        textAlign: "left",
        borderRadius: "16px",
        bgcolor: isSelected ? alpha(method.accent, 0.06) : "background.paper",
        border: `1.5px solid ${isSelected ? method.accent : alpha(theme.palette.divider, 0.8)}`,
        boxShadow: isSelected ? `0 4px 12px ${alpha(method.accent, 0.15)}` : "none",
        transition: `background-color ${change}, border-color ${change}, box-shadow ${change}`,
      })}
    >
      <Icon aria-hidden sx={{ color: isSelected ? method.accent : IDLE_ICON_GREY, transition: `color ${change}` }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ display: "block", fontWeight: isSelected ? 700 : 500 }}
        >
          {title}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ display: "block" }}>
          {subtitle}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          flex: "none",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: isSelected ? method.accent : "transparent",
          border: isSelected ? "none" : `2px solid ${IDLE_RING_GREY}`,
          transition: `background-color ${change}`,
        }}
      >
        {isSelected && <CheckIcon sx={{ fontSize: 16, color: "common.white" }} />}
      </Box>
    </ButtonBase>
  );
}
