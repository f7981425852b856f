import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import FlagRoundedIcon from "@mui/icons-material/FlagRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Env } from "@rider/config/env";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumIconSquare } from "@rider/presentation/widgets/premium_icon_square";
import { SafetyColors } from "./safety_colors";

const REPORT_SUBJECT = "Safety Concern";

/** The mail to the safety team that the report button opens. */
export function safetyReportLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(REPORT_SUBJECT)}`;
}

/** Opens a mail to the safety team; a link that fails to open reaches the app's guard. */
export function ReportButton() {
  const tr = useTr();
  const store = useKitStore();
  const report = () => {
    const platform = store.get(platformAtom);
    void platform.haptics.lightImpact();
    void platform.externalLinks.open(safetyReportLink(Env.safetyEmail));
  };
  return (
    <ButtonBase
      onClick={report}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        width: "100%",
        p: 2,
        borderRadius: "18px",
        bgcolor: alpha(SafetyColors.red, 0.06),
      }}
    >
      <PremiumIconSquare icon={FlagRoundedIcon} color={SafetyColors.red} />
      {/* Large and bold, so the fixed red reads on its tint. */}
      <Typography component="span" sx={{ fontSize: "1.1875rem", fontWeight: 700, color: SafetyColors.red }}>
        {tr("safety_report_issue")}
      </Typography>
    </ButtonBase>
  );
}
