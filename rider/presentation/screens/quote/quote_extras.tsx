/*
 * Renders the two optional parts of a quote, the extras chips and the promo code field, together
 * with the icon and label helpers the chips use. Both components are controlled: selection, code
 * text and the applied and loading flags come in as props, and each tap or keystroke goes out
 * through a callback. Nothing changes on screen until the parent passes new props.
 */
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import { formatMinorUnits } from "@kolvar/shared/theme/money";
import AccessibleIcon from "@mui/icons-material/Accessible";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChildCareIcon from "@mui/icons-material/ChildCare";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import PetsIcon from "@mui/icons-material/Pets";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import WifiIcon from "@mui/icons-material/Wifi";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import type SvgIcon from "@mui/material/SvgIcon";
import { useTr } from "@rider/l10n/use_tr";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import { type ExtraOption, isExtraChoosable } from "./quote_logic";

const APPLIED_GREEN = "#15803D";
const IDLE_GREY = "#64748B";

/**
 * Keys have to be lower case, since _extraIcon lowers the name before looking it up; a key with a
 * capital would never match.
 */
const EXTRA_ICONS: ReadonlyMap<string, typeof SvgIcon> = new Map([
  ["child seat", ChildCareIcon],
  ["wifi", WifiIcon],
  ["water bottle", WaterDropIcon],
  ["water", WaterDropIcon],
  ["pet friendly", PetsIcon],
  ["pet", PetsIcon],
  ["wheelchair", AccessibleIcon],
  ["accessible", AccessibleIcon],
]);

/** The icon of an extra, by its whole name in lower case. */
export function _extraIcon(name: string): typeof SvgIcon {
  // The match is exact after lowering, with no trimming: "WIFI" finds its icon, while "wifi " with
  // a trailing blank falls back to the plus icon.
  return EXTRA_ICONS.get(name.toLowerCase()) ?? AddCircleOutlineIcon;
}

/** "Child Seat (+€1.50)": the name and the price in the extra's own currency. */
export function extraChipLabel(extra: ExtraOption): string {
  // The amount is in minor units, so 150 in EUR is written as 1.50 after the symbol.
  return `${extra.name} (+${KolvarTheme.currencySymbol(extra.currency)}${formatMinorUnits(extra.priceCents)})`;
}

interface ExtrasSectionProps {
  extras: readonly ExtraOption[];
  /**
   * Holds ids, not extras. An id without a matching extra in the list simply draws no chip.
   */
  selected: readonly string[];
  /** The quote in force's currency: an extra priced in another cannot be chosen. */
  currency: string;
  /**
   * Receives the state wanted after the tap, not the current one: tapping an unticked chip reports
   * true.
   */
  onToggle: (id: string, isSelected: boolean) => void;
}

/** The optional extras as chips that wrap; nothing at all without extras. */
export function _ExtrasSection({ extras, selected, currency, onToggle }: ExtrasSectionProps) {
  // This hook has to run before the early return below; behind it, the number of hooks would
  // change when the extras go from none to some, which React does not allow.
  const tr = useTr();
  if (extras.length === 0) return null;
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionLabel text={tr("extras")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {extras.map((extra) => {
          const isChoosable = isExtraChoosable(extra, currency);
          // An id can stay in the selection while its extra is priced in another currency, for
          // example "eur" chosen and the quote in force in TRY. The chip then shows unticked and
          // disabled, in step with _computeExtrasTotal, which adds nothing for it.
          const isSelected = isChoosable && selected.includes(extra.id);
          const Icon = _extraIcon(extra.name);
          return (
            <Chip
              key={extra.id}
              role="checkbox"
              aria-checked={isSelected}
              disabled={!isChoosable}
              label={extraChipLabel(extra)}
              icon={<Icon aria-hidden sx={{ color: isSelected ? "primary.main" : IDLE_GREY }} />}
              color={isSelected ? "primary" : "default"}
              variant={isSelected ? "filled" : "outlined"}
              onClick={() => onToggle(extra.id, !isSelected)}
              sx={{ height: "auto", minHeight: 36, "& .MuiChip-label": { whiteSpace: "normal", py: 0.75 } }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * An applied code locks both the field and the button, so the text shown stays the code that was
 * applied. While loading, the button is disabled, so a second press cannot send the code again.
 * Its label is set explicitly because the spinner replaces the visible text and would leave the
 * button without a name.
 */
interface PromoInputProps {
  code: string;
  onCodeChange: (code: string) => void;
  isApplied: boolean;
  isLoading: boolean;
  onApply: () => void;
}

/** The promo field and its Apply button: idle, applying, applied. */
export function _PromoInput({ code, onCodeChange, isApplied, isLoading, onApply }: PromoInputProps) {
  const tr = useTr();
  return (
    <Box
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        flexWrap: "wrap",
        gap: 1,
        p: 1,
        pl: 1.5,
        borderRadius: "16px",
        bgcolor: "background.paper",
        border: `1px solid ${isApplied ? APPLIED_GREEN : theme.palette.divider}`,
      })}
    >
      {isApplied ? (
        <CheckCircleIcon aria-hidden sx={{ color: APPLIED_GREEN }} />
      ) : (
        <LocalOfferOutlinedIcon aria-hidden sx={{ color: IDLE_GREY }} />
      )}
      <InputBase
        value={code}
        onChange={(event) => onCodeChange(event.target.value)}
        disabled={isApplied}
        placeholder={tr("enter_promo_code")}
        inputProps={{ "aria-label": tr("enter_promo_code"), autoCapitalize: "none", autoCorrect: "off" }}
        sx={{ flex: "1 1 8rem", minWidth: 0 }}
      />
      <Button
        variant="contained"
        disableElevation
        disabled={isApplied || isLoading}
        aria-busy={isLoading}
        aria-label={isApplied ? tr("applied") : tr("apply")}
        onClick={onApply}
        sx={{ minHeight: 40, borderRadius: "12px", textTransform: "none", flex: "none" }}
      >
        {isLoading ? (
          <CircularProgress size={18} sx={{ color: "common.white" }} />
        ) : isApplied ? (
          tr("applied")
        ) : (
          tr("apply")
        )}
      </Button>
    </Box>
  );
}
