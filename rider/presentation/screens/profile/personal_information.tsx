/*
 * Draws the profile's read-only card of personal details. The parent passes name, e-mail and
 * phone, while the language row comes from the app's current locale; all four become rows of icon,
 * label and value, drawn in order with dividers between them.
 */
import EmailRounded from "@mui/icons-material/EmailRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useKolvarLocale } from "@rider/l10n/kolvar_locale";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumDivider } from "@rider/presentation/widgets/premium_divider";
import { ProfileSectionCard } from "./profile_section_card";

/** Name, e-mail, phone and language, each as a label and its value. */
export function PersonalInformation({
  name,
  email,
  phone,
}: {
  /**
   * Null means the value is not known, and a placeholder is drawn instead.
   */
  name: string | null;
  email: string | null;
  phone: string | null;
}) {
  const tr = useTr();
  const locale = useKolvarLocale();
  // Name and e-mail fall back to a dash, the phone to a translated "not set" text. Only null is
  // replaced: an empty string would be drawn as it is.
  const rows: readonly [typeof SvgIcon, string, string][] = [
    [PersonRounded, tr("name"), name ?? "-"],
    [EmailRounded, tr("email"), email ?? "-"],
    [PhoneRounded, tr("phone"), phone ?? tr("not_set")],
    [LanguageRounded, tr("language"), tr(locale === "tr" ? "turkish" : "english")],
  ];
  // Labels serve as keys, so they must differ within a language. The divider precedes every row
  // but the first, giving three for four rows.
  return (
    <ProfileSectionCard title={tr("personal_information")}>
      {rows.map(([icon, label, value], index) => (
        <Box key={label}>
          {index > 0 && <PremiumDivider />}
          <InfoRow icon={icon} label={label} value={value} />
        </Box>
      ))}
    </ProfileSectionCard>
  );
}

/** A grey icon and label, then the value at the end of the line. */
function InfoRow({ icon: Icon, label, value }: { icon: typeof SvgIcon; label: string; value: string }) {
  // The label keeps its width and the auto margin pushes the value to the end; a long e-mail wraps
  // there instead of overflowing.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 1.5, py: 1.5, minHeight: 48 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: "text.secondary" }} />
      <Typography component="span" variant="bodyMedium" sx={{ color: "text.secondary", flex: "none" }}>
        {label}
      </Typography>
      <Typography
        component="span"
        variant="bodyMedium"
        sx={{ ml: "auto", pl: 2, fontWeight: 500, color: "text.primary", textAlign: "end", overflowWrap: "anywhere" }}
      >
        {value}
      </Typography>
    </Box>
  );
}
