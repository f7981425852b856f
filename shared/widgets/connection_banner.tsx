import { connectivityStream } from "@kolvar/shared/connectivity/connectivity_stream";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";

export interface ConnectionBannerProps {
  /** The page below the bar. */
  children: ReactNode;
  /** The text of the bar. */
  message: string;
}

/** The bar's colour; its white text is below 4.5:1 contrast, a known exception of the design. */
export const CONNECTION_BANNER_COLOR = "#EF4444";
export const CONNECTION_BANNER_SLIDE_MS = 300;

const slideDown = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;

/**
 * A red bar above the page while the device is offline. It follows only the platform's changes,
 * so it shows nothing until the first one, and it vanishes at once when the device is back.
 */
export function ConnectionBanner({ children, message }: ConnectionBannerProps) {
  const platform = useWatch(platformAtom);
  const [online, setOnline] = useState(true);

  useEffect(
    () =>
      connectivityStream(platform.connectivity).listen((next) => {
        if (next) void platform.haptics.lightImpact();
        setOnline(next);
      }),
    [platform],
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {/* The live region stays mounted, so screen readers announce the message when it appears. */}
      <Box role="status" aria-live="polite" sx={{ flex: "none", overflow: "hidden" }}>
        {!online && (
          <Box
            data-connection-banner=""
            sx={{
              bgcolor: CONNECTION_BANNER_COLOR,
              color: "#FFFFFF",
              px: 2,
              pt: "calc(env(safe-area-inset-top, 0px) + 6px)",
              pb: "6px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: "8px",
              animation: `${slideDown} ${CONNECTION_BANNER_SLIDE_MS}ms ease-out`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }}
          >
            <WifiOffIcon sx={{ fontSize: 16, color: "inherit" }} />
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: "inherit" }}>
              {message}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
