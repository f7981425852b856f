/**
 * Dark status-bar icons over a transparent bar whenever the calling page is on top: the map
 * screens draw light content under the bar.
 *
 *   export function HomeScreen() { useDarkStatusBar(); … }
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useWatch } from "@kolvar/shared/state/provider_hooks";
import { PageContext } from "@rider/config/router/page_context";
import { useContext, useEffect } from "react";

export function useDarkStatusBar(): void {
  const isShown = useContext(PageContext)?.isShown ?? true;
  const platform = useWatch(platformAtom);
  useEffect(() => {
    if (isShown) void platform.deviceChrome.setStatusBar({ transparent: true, darkIcons: true });
  }, [isShown, platform]);
}
