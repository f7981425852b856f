import type { SxProps, Theme } from "@mui/material/styles";

/** The round buttons of the greeting header (bell, settings): the card colour over the map. */
export const headerButtonSx: SxProps<Theme> = {
  position: "relative",
  width: 48,
  height: 48,
  flexShrink: 0,
  bgcolor: "background.paper",
  color: "text.primary",
  boxShadow: "0 2px 10px rgba(0, 0, 0, 0.12)",
  "&:hover": { bgcolor: "background.paper" },
};
