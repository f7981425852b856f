/*
 * Lets the rider pick what kind of payment method to add, in a sheet whose open state belongs to
 * the parent. It sends no request itself: choosing cash asks the parent to close the sheet and
 * hands it a request body, while choosing a card only shows a notice. Both choices are drawn by
 * one row component that knows nothing of what its tap does.
 */
import type { JsonObject } from "@kolvar/shared/api/json";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { useSnackBar } from "@rider/presentation/widgets/use_snack_bar";

const SKY = "#0EA5E9";
/**
 * The same object is handed out at each choice, so whoever receives it must not modify it.
 */
const CASH_BODY: JsonObject = { type: "cash" };

export interface AddPaymentMethodSheetProps {
  isOpen: boolean;
  /**
   * Called when the shell wants to close and also just before `onSelect`, so it does not by itself
   * mean that the rider gave up.
   */
  onDismiss: () => void;
  /** The rider chose a method to add; the sheet has been closed. */
  onSelect: (body: JsonObject) => void;
}

/** The choice of what to add: a card (not offered yet, a notice only) or cash. */
export function AddPaymentMethodSheet({ isOpen, onDismiss, onSelect }: AddPaymentMethodSheetProps) {
  const tr = useTr();
  const store = useKitStore();
  const snackBar = useSnackBar({ rule: "mounted" });
  // Looked up at the tap, so the handlers use the platform the store holds at that moment.
  const haptics = () => store.get(platformAtom).haptics;

  // Neither callback is called here, so the sheet stays open behind the notice and the rider can
  // still choose cash.
  const chooseCard = () => {
    void haptics().mediumImpact();
    snackBar.show({ message: tr("card_add_coming_soon") });
  };
  // The order keeps the promise made on `onSelect`: closing is asked for first, so whatever the
  // parent starts or shows comes after it. Both calls happen within the same tap.
  const chooseCash = () => {
    void haptics().mediumImpact();
    onDismiss();
    onSelect(CASH_BODY);
  };

  return (
    <SheetShell isOpen={isOpen} onDismiss={onDismiss} label={tr("add_payment_method")}>
      <Box sx={{ px: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, mb: 0.5 }}>
          {tr("add_payment_method")}
        </Typography>
        <PaymentOption
          icon={CreditCardRounded}
          title={tr("credit_debit_card")}
          subtitle={tr("secure_checkout_desc")}
          gradient={["#3B82F6", "#2563EB"]}
          onTap={chooseCard}
        />
        <PaymentOption
          icon={PaymentsRounded}
          title={tr("cash")}
          subtitle={tr("pay_driver_on_arrival")}
          gradient={["#F59E0B", "#D97706"]}
          onTap={chooseCash}
        />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            p: 1.5,
            borderRadius: "12px",
            bgcolor: alpha(SKY, 0.08),
          }}
        >
          <LockRounded aria-hidden sx={{ fontSize: 18, color: SKY }} />
          <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
            {tr("card_never_stored")}
          </Typography>
        </Box>
      </Box>
    </SheetShell>
  );
}

/**
 * The icon is passed as a component, not an element, so the row can set its colour. The gradient
 * pair is the start and end colour of the 135 degree tile behind it.
 */
interface PaymentOptionProps {
  icon: typeof SvgIcon;
  title: string;
  subtitle: string;
  gradient: readonly [string, string];
  onTap: () => void;
}

/**
 * The rename to `Icon` matters: JSX reads a lower-case tag as an HTML element.
 */
function PaymentOption({ icon: Icon, title, subtitle, gradient, onTap }: PaymentOptionProps) {
  // The tile and the chevron are hidden from assistive technology, so the button is named by its
  // title and subtitle alone. minWidth 0 lets a long text wrap within its column when it would
  // otherwise push the chevron out.
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        p: 1.5,
        borderRadius: "14px",
        textAlign: "start",
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: "background.paper",
      })}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        }}
      >
        <Icon sx={{ color: "#FFFFFF" }} />
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Typography component="span" sx={{ fontWeight: 600, fontSize: "1rem" }}>
          {title}
        </Typography>
        <Typography component="span" variant="bodySmall" sx={{ color: "text.secondary" }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: "text.secondary" }} />
    </ButtonBase>
  );
}
