/**
 * The full error view of the follow-up and account screens: a red icon in a tinted circle,
 * a title, an optional grey message and a retry button.
 *
 *   <ErrorStateView title={tr("unable_load_history")} onRetry={() => invalidate(bookingHistoryProvider)} />
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useTr } from "@rider/l10n/use_tr";

/**
 * Must stay a six-digit hex colour: the view appends two alpha digits to it for the circle, giving
 * #EF444414, about 8 % opaque. A colour name or an rgb() value would make that string invalid CSS.
 */
export const ERROR_STATE_RED = "#EF4444";

export interface ErrorStateViewProps {
  title: string;
  /**
   * Left out or empty, it renders no paragraph, so the column's gap does not leave a blank row
   * between the title and the button.
   */
  message?: string;
  /**
   * Called on each press; the view neither disables the button nor shows progress, so the caller
   * replaces the view once the retry changes its state.
   */
  onRetry: () => void;
}

/**
 * The alert role on the root lets screen readers announce the failure when the view appears, and
 * the icon is hidden from them as the title already carries the meaning.
 */
export function ErrorStateView({ title, message, onRetry }: ErrorStateViewProps) {
  const tr = useTr();
  return (
    <Box
      role="alert"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 2, px: 4, py: 6 }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: `${ERROR_STATE_RED}14`,
        }}
      >
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: 36, color: ERROR_STATE_RED }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {message !== undefined && message !== "" && (
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {message}
        </Typography>
      )}
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry}>
        {tr("retry")}
      </Button>
    </Box>
  );
}
