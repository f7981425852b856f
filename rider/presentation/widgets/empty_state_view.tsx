/**
 * The empty view of a list screen: its icon in a tinted circle, a title, a grey hint and, where
 * the screen offers one, an action below.
 *
 *   <EmptyStateView icon={NotificationsOutlined} color={SKY} title={tr("no_notifications")} hint={tr("no_notifications_hint")} />
 */
import Box from "@mui/material/Box";
import type SvgIcon from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

export interface EmptyStateViewProps {
  icon: typeof SvgIcon;
  /** The icon's colour; its circle is the same at 10 %. */
  color: string;
  title: string;
  hint: string;
  action?: ReactNode;
}

export function EmptyStateView({ icon: Icon, color, title, hint, action }: EmptyStateViewProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
        px: 4,
        py: 6,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(color, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 40, color }} />
      </Box>
      <Typography component="h2" variant="titleLarge">
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {hint}
      </Typography>
      {action !== undefined && <Box sx={{ width: "100%", mt: 2 }}>{action}</Box>}
    </Box>
  );
}
