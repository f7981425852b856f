/*
 * Shows a bottom sheet with one button per offered language and highlights the one in use. The
 * owner controls it through a single value: a language code opens the sheet and null closes it.
 * Taps are only reported through the callbacks, and the last code seen is kept in a ref for the
 * closing animation.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumColors } from "@rider/presentation/widgets/premium_colors";
import { SheetShell } from "@rider/presentation/widgets/sheet_shell";
import { useRef } from "react";

/**
 * Accent of the marked row: full strength for border and check badge, 6% for the fill and 20% for
 * the shadow.
 */
const SKY = "#0EA5E9";
const TOP_RADIUS_PX = 24;

/** The languages offered, each with its flag and its own name, written as the product writes it. */
const LANGUAGES = [
  { code: "en", nameKey: "english", flag: "🇬🇧", nativeName: "English" },
  { code: "tr", nameKey: "turkish", flag: "🇹🇷", nativeName: "Turkce" },
] as const;

/**
 * The sheet holds no open flag of its own; whether it shows follows from current alone.
 */
export interface LanguagePickerSheetProps {
  /** The language current when the picker opened; null while it is closed. */
  current: string | null;
  onDismiss: () => void;
  /**
   * Receives the code of the tapped row, also when that row is already marked. The sheet stays
   * open until the owner passes null as current.
   */
  onPick: (code: string) => void;
}

/** The language choice, the current language marked. */
export function LanguagePickerSheet({ current, onDismiss, onPick }: LanguagePickerSheetProps) {
  const tr = useTr();
  // The rows keep their marks while the sheet slides away.
  const marked = useRef(current);
  // Written during render, so the first open frame already has its mark. Opened with "en" and then
  // given null, the ref still says "en" and that row stays highlighted while the sheet leaves.
  if (current !== null) marked.current = current;
  return (
    <SheetShell isOpen={current !== null} onDismiss={onDismiss} label={tr("select_language")} topRadius={TOP_RADIUS_PX}>
      <Box data-language-picker sx={{ px: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, mb: 0.5 }}>
          {tr("select_language")}
        </Typography>
        {LANGUAGES.map((language) => {
          // The codes must match exactly: "en" marks the English row, while a longer tag such as
          // "en-GB" would mark none.
          const isCurrent = language.code === marked.current;
          // The flag and the check badge are hidden from assistive technology, so a row's name is
          // its translated name plus its native one, and aria-current carries the mark.
          return (
            <ButtonBase
              key={language.code}
              lang={language.code}
              aria-current={isCurrent ? "true" : undefined}
              onClick={() => onPick(language.code)}
              sx={(theme) => ({
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                width: "100%",
                p: 1.5,
                borderRadius: "14px",
                textAlign: "start",
                bgcolor: isCurrent ? alpha(SKY, 0.06) : "background.paper",
                border: isCurrent ? `2px solid ${SKY}` : `1px solid ${theme.palette.divider}`,
                boxShadow: isCurrent ? `0 4px 12px ${alpha(SKY, 0.2)}` : "none",
                transition: "background-color 250ms, border-color 250ms, box-shadow 250ms",
                transitionTimingFunction: "cubic-bezier(0.215, 0.61, 0.355, 1)",
              })}
            >
              <Box component="span" aria-hidden sx={{ fontSize: "1.75rem", lineHeight: 1 }}>
                {language.flag}
              </Box>
              <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
                <Typography component="span" sx={{ fontWeight: 700, fontSize: "1rem" }}>
                  {tr(language.nameKey)}
                </Typography>
                <Typography component="span" variant="bodySmall" sx={{ color: PremiumColors.mutedGrey }}>
                  {language.nativeName}
                </Typography>
              </Box>
              {isCurrent && (
                <Box
                  aria-hidden
                  sx={{
                    flex: "none",
                    width: 24,
                    height: 24,
                    borderRadius: "50%",
                    bgcolor: SKY,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <CheckRounded sx={{ fontSize: 16, color: "#FFFFFF" }} />
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </SheetShell>
  );
}
