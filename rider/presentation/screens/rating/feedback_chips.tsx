/*
 * Renders a set of labels as toggle chips. It keeps no selection itself: a tap reports the label
 * through onToggle, and the chip changes only when the caller passes a new `selected` list.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";

const UNSELECTED_TEXT = "#64748B";

/**
 * A label is at once the text, the React key and the identity used for selection, so labels must
 * be unique and `selected` must hold exactly the same strings.
 */
export interface FeedbackChipsProps {
  labels: readonly string[];
  selected: readonly string[];
  onToggle: (label: string) => void;
}

/** The feedback tags as toggle buttons in a centred, wrapping row. */
export function FeedbackChips({ labels, selected, onToggle }: FeedbackChipsProps) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1 }}>
      {labels.map((label) => {
        // An exact text match: a selected entry that is not among the labels shows nowhere.
        const isSelected = selected.includes(label);
        return (
          <ButtonBase
            key={label}
            aria-pressed={isSelected}
            onClick={() => onToggle(label)}
            data-fixed-colour={isSelected ? undefined : "slate"}
            sx={(theme) => ({
              gap: 0.5,
              minHeight: 40,
              px: 1.75,
              borderRadius: 99,
              fontSize: "0.875rem",
              fontWeight: 600,
              color: isSelected ? theme.palette.primary.main : UNSELECTED_TEXT,
              bgcolor: isSelected ? alpha(theme.palette.primary.main, 0.1) : "transparent",
              border: `1px solid ${isSelected ? alpha(theme.palette.primary.main, 0.5) : theme.palette.divider}`,
              transition: "color 200ms, background-color 200ms, border-color 200ms",
              "@media (prefers-reduced-motion: reduce)": { transition: "none" },
            })}
          >
            {isSelected && <CheckRounded aria-hidden sx={{ fontSize: 18 }} />}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
