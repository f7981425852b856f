import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/**
 * A bar of actions held at the foot of the page while the content scrolls above it. Put it last
 * in a column at least as tall as the page.
 *
 *   <BottomActionBar><Button sx={{ flex: "1 1 0" }}>…</Button><Button sx={{ flex: "2 1 0" }}>…</Button></BottomActionBar>
 */
export function BottomActionBar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "sticky",
        bottom: 0,
        zIndex: 1,
        display: "flex",
        gap: 1.5,
        px: 3,
        pt: 1.5,
        pb: "calc(12px + env(safe-area-inset-bottom, 0px))",
        bgcolor: "background.default",
        borderTop: 1,
        borderColor: "divider",
      }}
    >
      {children}
    </Box>
  );
}
