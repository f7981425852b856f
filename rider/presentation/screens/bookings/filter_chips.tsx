import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTr } from "@rider/l10n/use_tr";
import { BOOKING_FILTERS, type BookingFilter } from "./history_filters";

/** The grey of an unselected chip's label on a light card. */
const CHIP_GREY = "#64748B";

export interface FilterChipsProps {
  selected: BookingFilter;
  onSelect: (key: BookingFilter) => void;
}

/**
 * The status filters in one row that scrolls sideways; each a toggle button. The selected chip's
 * label takes the primary colour's contrast text: white on the light theme's blue, dark on the
 * dark theme's pale blue, where white could not be read.
 */
export function FilterChips({ selected, onSelect }: FilterChipsProps) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1.5, flexShrink: 0 }}>
      {BOOKING_FILTERS.map(({ key, labelKey }) => {
        const isSelected = key === selected;
        return (
          <ButtonBase
            key={key}
            aria-pressed={isSelected}
            onClick={() => onSelect(key)}
            sx={(theme) => ({
              flexShrink: 0,
              whiteSpace: "nowrap",
              px: 2,
              minHeight: 36,
              borderRadius: "18px",
              typography: "body2",
              fontWeight: 600,
              border: 1,
              transition: "background-color 200ms, color 200ms, border-color 200ms",
              ...(isSelected
                ? { bgcolor: "primary.main", borderColor: "primary.main", color: "primary.contrastText" }
                : {
                    bgcolor: "background.paper",
                    borderColor: "divider",
                    // The fixed grey reads too faintly on the dark card; there the theme's grey keeps it legible.
                    color: theme.palette.mode === "dark" ? "text.secondary" : CHIP_GREY,
                  }),
            })}
          >
            {tr(labelKey)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
