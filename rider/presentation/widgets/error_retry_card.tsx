/*
 * Draws a compact, tinted error card whose colours derive from the theme's scheme and whose button
 * label comes from the translations. It keeps no state of its own: the caller supplies the
 * message, and a press goes straight to the caller's callback.
 */
import CloudOffIcon from "@mui/icons-material/CloudOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";

export interface ErrorRetryCardProps {
  message: string;
  /**
   * Runs on each press, with no pending state or debounce in between, so the caller must cope with
   * repeated calls. It is handed to onClick directly and receives the click event as an argument,
   * which matters if the function has optional parameters.
   */
  onRetry: () => void;
}

/** Stands in for a section whose data failed to load: the message and an always-enabled retry. */
export function ErrorRetryCard({ message, onRetry }: ErrorRetryCardProps) {
  const tr = useTr();
  return (
    <Box
      sx={(theme) => {
        // The background prefers errorContainer and falls back to error when the scheme leaves it
        // unset, because alpha needs a real colour to fade. The border uses error in both cases.
        const { error, errorContainer } = theme.palette.scheme;
        return {
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
          p: 2.5,
          borderRadius: 4,
          bgcolor: alpha(errorContainer || error, 0.08),
          border: `1px solid ${alpha(error, 0.15)}`,
        };
      }}
    >
      <CloudOffIcon aria-hidden sx={(theme) => ({ fontSize: 36, color: alpha(theme.palette.scheme.error, 0.6) })} />
      <Typography
        variant="bodySmall"
        sx={(theme) => ({ textAlign: "center", color: alpha(theme.palette.scheme.onSurface, 0.7) })}
      >
        {message}
      </Typography>
      <Button
        variant="contained"
        size="small"
        disableElevation
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={(theme) => ({
          textTransform: "none",
          color: "#FFFFFF",
          bgcolor: alpha(theme.palette.scheme.error, 0.85),
          "&:hover": { bgcolor: theme.palette.scheme.error },
        })}
      >
        {tr("retry")}
      </Button>
    </Box>
  );
}
