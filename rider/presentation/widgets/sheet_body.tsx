/**
 * The content of a map screen's `DraggableSheet`: its padding, a drag handle (decoration only,
 * the whole sheet drags) and the rows below it in a column.
 *
 *   <DraggableSheet …><SheetBody><WhereToBar … /></SheetBody></DraggableSheet>
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";

export function SheetBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        px: 2.5,
        pt: 1.5,
        pb: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, mx: "auto", borderRadius: 2, bgcolor: "divider" }} />
      {children}
    </Box>
  );
}
