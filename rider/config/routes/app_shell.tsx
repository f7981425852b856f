/*
 * Frames the pages inside the shell with the app theme, an offline banner, a snack bar area and
 * the bottom tabs. The router's location is the one source of the selected tab: a tap asks the
 * router to go to a path, and the new location comes back as a prop from which the index is worked
 * out again. The shell also has the booking, payment and notification data reloaded after a lost
 * connection returns.
 */
import { useConnectivityRetry } from "@kolvar/shared/connectivity/use_connectivity_retry";
import type { FutureProvider } from "@kolvar/shared/state/provider_kit";
import { ConnectionBanner } from "@kolvar/shared/widgets/connection_banner";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SearchIcon from "@mui/icons-material/Search";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import type { KolvarRouter } from "@rider/config/router/kolvar_router";
import type { ShellProps } from "@rider/config/router/router_view";
import { useRouter } from "@rider/config/router/use_router";
import { useTr } from "@rider/l10n/use_tr";
import { ToolkitTheme } from "@rider/presentation/theme/toolkit_theme";
import { SnackBarHost } from "@rider/presentation/widgets/snack_bar_host";
import {
  activeBookingProvider,
  bookingHistoryProvider,
  paymentMethodsProvider,
  unreadNotificationCountProvider,
} from "@rider/providers/booking_provider";
import type { ReactElement } from "react";

/**
 * The position in this list is the tab's number. `_calculateIndex` returns these positions as
 * literals, so reordering or inserting a tab means changing its return values too. The labels are
 * translation keys, resolved at render.
 */
const TABS: readonly { path: string; label: string; icon: ReactElement }[] = [
  { path: "/", label: "nav_home", icon: <HomeIcon /> },
  { path: "/search", label: "nav_search", icon: <SearchIcon /> },
  { path: "/bookings", label: "nav_bookings", icon: <ReceiptLongIcon /> },
  { path: "/profile", label: "nav_profile", icon: <PersonIcon /> },
];

/** Reloaded, in this order, once the device has been back online for a moment. */
const RELOAD_ON_RECONNECT: readonly FutureProvider<unknown>[] = [
  activeBookingProvider,
  bookingHistoryProvider,
  paymentMethodsProvider,
  unreadNotificationCountProvider,
];

/** The selected tab of a location: the first matching prefix wins; every other location is Home. */
function _calculateIndex(location: string): number {
  // Compares plain strings, so a path below a root matches as well: `/profile/payment-methods`
  // starts with `/profile` and gives 3.
  const startsWithAny = (...prefixes: string[]) => prefixes.some((prefix) => location.startsWith(prefix));
  if (startsWithAny("/search", "/quote", "/booking/confirm")) return 1;
  // The final "s" decides: `/bookings/b-17` gives 2, but `/booking/b-17/receipt` does not start
  // with `/bookings` and falls through to 0.
  if (startsWithAny("/bookings")) return 2;
  if (startsWithAny("/profile", "/settings", "/saved-places", "/notifications")) return 3;
  return 0;
}

/** Goes to the tab's root, replacing the stack; the tab already selected goes to its root again. */
function _onNav(router: KolvarRouter, index: number): void {
  const tab = TABS[index];
  // An index outside the list finds no tab, and nothing happens.
  if (tab) router.go(tab.path);
}

/** The frame of every screen inside the shell: the offline banner over the page, and the four tabs. */
function AppShellView({ location, children }: ShellProps) {
  const tr = useTr();
  const router = useRouter();
  // Not kept in state, so a push, a pop or a redirect moves the selection just as a tap does.
  const selected = _calculateIndex(location);
  // The list is a module constant, so the hook receives the same array on every render.
  useConnectivityRetry(RELOAD_ON_RECONNECT);
  // `minHeight: 0` lets the page area shrink below the height of its content; without it a long
  // page could push the tabs out of the full-height column. The snack bar host sits beside the
  // banner in that area, above the tab bar and not inside it.
  return (
    <ToolkitTheme>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <Box sx={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>
          <ConnectionBanner message={tr("no_internet")}>
            <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>{children}</Box>
          </ConnectionBanner>
          <SnackBarHost />
        </Box>
        <Paper component="nav" square elevation={3} sx={{ flex: "none", pb: "env(safe-area-inset-bottom, 0px)" }}>
          <BottomNavigation showLabels value={selected}>
            {TABS.map((tab, index) => (
              <BottomNavigationAction
                key={tab.path}
                label={tr(tab.label)}
                icon={tab.icon}
                value={index}
                aria-current={index === selected ? "page" : undefined}
                onClick={() => _onNav(router, index)}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
    </ToolkitTheme>
  );
}

/**
 * Attaches the two helpers to the component function itself, so they can be called as
 * `AppShell._calculateIndex(location)` without rendering anything.
 */
export const AppShell = Object.assign(AppShellView, { _calculateIndex, _onNav });
