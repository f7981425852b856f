import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { LABEL_GREY } from "./receipt_colors";

export interface FareRowProps {
  label: string;
  amount: string;
  isTotal?: boolean;
}

/** One line of the fare: the label at the start, the amount at the end; the total larger and bold. */
export function FareRow({ label, amount, isTotal = false }: FareRowProps) {
  const variant = isTotal ? "titleLarge" : "bodyMedium";
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography
        variant={variant}
        component="span"
        data-fixed-colour={isTotal ? undefined : "label-grey"}
        sx={isTotal ? { fontWeight: 700 } : { color: LABEL_GREY }}
      >
        {label}
      </Typography>
      <Typography variant={variant} component="span" sx={{ fontWeight: isTotal ? 700 : 600, whiteSpace: "nowrap" }}>
        {amount}
      </Typography>
    </Box>
  );
}
