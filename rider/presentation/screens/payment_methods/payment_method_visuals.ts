import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import PaymentRounded from "@mui/icons-material/PaymentRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import type SvgIcon from "@mui/material/SvgIcon";
import type { PaymentMethodModel } from "@rider/data/models/payment_method_model";
import type { Translate } from "@rider/l10n/tr";

type Icon = typeof SvgIcon;

// Types and brands come from the server, so Maps: no prototype keys.
const TYPE_ICONS = new Map<string, Icon>([
  ["card", CreditCardRounded],
  ["cash", PaymentsRounded],
  ["invoice", ReceiptRounded],
]);

const BRAND_COLORS = new Map<string, string>([
  ["visa", "#1A1F71"],
  ["mastercard", "#EB001B"],
  ["amex", "#006FCF"],
]);
const OTHER_BRAND_COLOR = "#64748B";

export function paymentTypeIcon(type: string): Icon {
  return TYPE_ICONS.get(type) ?? PaymentRounded;
}

/** The brand's colour whatever the method's type; slate without a known brand. */
export function brandColor(brand: string | null): string {
  return (brand === null ? undefined : BRAND_COLORS.get(brand.toLowerCase())) ?? OTHER_BRAND_COLOR;
}

/** The card's second line, without the expired chip: "VISA • 04/27", or the type's text. */
export function paymentDetail(method: PaymentMethodModel, tr: Translate): string {
  if (method.isCard) {
    const brand = (method.cardBrand ?? "Card").toUpperCase();
    return `${brand} • ${method.cardExpMonth ?? "--"}/${method.cardExpYear ?? "--"}`;
  }
  return tr(method.type === "cash" ? "pay_with_cash" : "invoice_billing");
}

/** Every default first, each group in the server's order. */
export function defaultFirst(methods: readonly PaymentMethodModel[]): PaymentMethodModel[] {
  return [...methods.filter((m) => m.isDefault), ...methods.filter((m) => !m.isDefault)];
}

/** Each method with a key of its id; ids come from the server and may repeat, so repeats are counted. */
export function withKeys(methods: readonly PaymentMethodModel[]): [string, PaymentMethodModel][] {
  const seen = new Map<string, number>();
  return methods.map((method) => {
    const n = seen.get(method.id) ?? 0;
    seen.set(method.id, n + 1);
    return [`${method.id}#${n}`, method];
  });
}
