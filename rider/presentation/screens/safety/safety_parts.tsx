import Box from "@mui/material/Box";
import Button, { type ButtonProps } from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { SafetyColors } from "./safety_colors";

/** A row's square showing a letter or number on a tint of `tint`, drawn in `color`. */
export function LetterTile({ tint, color, children }: { tint: string; color: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: "none",
        width: 36,
        height: 36,
        borderRadius: "10px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: alpha(tint, 0.12),
        color,
        fontWeight: 700,
      }}
    >
      {children}
    </Box>
  );
}

/** The full-width sky-blue button that closes a sheet of this screen. */
export function SkyButton(props: Omit<ButtonProps, "variant" | "sx">) {
  return (
    <Button
      {...props}
      variant="contained"
      disableElevation
      sx={{
        minHeight: 48,
        borderRadius: "14px",
        fontWeight: 700,
        textTransform: "none",
        bgcolor: SafetyColors.skyBlue,
        color: SafetyColors.onSkyBlue,
        "&:hover": { bgcolor: SafetyColors.skyBlue },
        "&.Mui-disabled": { bgcolor: SafetyColors.skyBlue, color: SafetyColors.onSkyBlue },
      }}
    />
  );
}
