import AddRounded from "@mui/icons-material/AddRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";

export const SKY_GRADIENT = "linear-gradient(90deg, #0EA5E9, #0284C7)";

/**
 * The screen's full-width add button. While its request runs it is busy: disabled, with a
 * spinner in place of its label, so a second tap sends nothing.
 */
export function GradientCta({ label, onTap, isBusy }: { label: string; onTap: () => void; isBusy: boolean }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={isBusy}
      aria-busy={isBusy}
      aria-label={isBusy ? label : undefined}
      sx={{
        width: "100%",
        minHeight: 56,
        px: 2,
        gap: 1,
        borderRadius: "16px",
        background: SKY_GRADIENT,
        color: "#FFFFFF",
        boxShadow: "0 6px 16px rgba(14, 165, 233, 0.3)",
      }}
    >
      {isBusy ? (
        <CircularProgress size={22} thickness={5} sx={{ color: "#FFFFFF" }} />
      ) : (
        <>
          <AddRounded aria-hidden />
          <Typography component="span" sx={{ fontWeight: 700, fontSize: "1rem", color: "inherit" }}>
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}
