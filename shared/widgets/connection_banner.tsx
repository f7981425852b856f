import { connectivityStream } from "@kolvar/shared/connectivity/connectivity_stream";
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import "@kolvar/shared/theme/tokens";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { PlainIcon } from "./plain_parts";

export interface ConnectionBannerProps {
  /** The page below the bar. */
  children: ReactNode;
  /** The text of the bar. */
  message: string;
}

/** The bar's colour; its white text is below 4.5:1 contrast, a known exception of the design. */
export const CONNECTION_BANNER_COLOR = "#EF4444";
export const CONNECTION_BANNER_SLIDE_MS = 300;

/**
 * A red bar above the page while the device is offline. It follows only the platform's changes,
 * so it shows nothing until the first one, and it vanishes at once when the device is back.
 */
export function ConnectionBanner({ children, message }: ConnectionBannerProps) {
  const platform = useWatch(platformAtom);
  const [online, setOnline] = useState(true);

  // Subscribed as the bar mounts, not a frame later: a change in between would be missed for good.
  useLayoutEffect(
    () =>
      connectivityStream(platform.connectivity).listen((next) => {
        if (next) void platform.haptics.lightImpact();
        setOnline(next);
      }),
    [platform],
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {/* The live region stays mounted, so screen readers announce the message when it appears. */}
      <div role="status" aria-live="polite" style={{ flex: "none", overflow: "hidden" }}>
        {!online && (
          <div
            data-connection-banner=""
            className="k-slide-down"
            style={{
              backgroundColor: CONNECTION_BANNER_COLOR,
              color: "#FFFFFF",
              padding: "calc(env(safe-area-inset-top, 0px) + 6px) 16px 6px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
              animationDuration: `${CONNECTION_BANNER_SLIDE_MS}ms`,
            }}
          >
            <PlainIcon name="wifiOff" size={16} />
            <span style={{ fontSize: 13, fontWeight: 600, lineHeight: 1.5, letterSpacing: "0.00938em" }}>
              {message}
            </span>
          </div>
        )}
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
}
