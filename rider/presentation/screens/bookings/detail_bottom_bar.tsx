/*
 * Renders the action bar of the booking detail page from a list of action names picked by the
 * caller. Each name is looked up in a record of render functions, so the list decides both which
 * buttons exist and their order. A tap plays a haptic and then navigates: tracking and rating push
 * a page, while booking again swaps the stack for the search.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import NavigationRounded from "@mui/icons-material/NavigationRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import { useRouter } from "@rider/config/router/use_router";
import type { BookingModel } from "@rider/data/models/booking_model";
import { useTr } from "@rider/l10n/use_tr";
import type { ReactNode } from "react";
import { bookingPagePath } from "./booking_paths";
import { type BottomBarAction, rideIdOf } from "./detail_rules";

export interface DetailBottomBarProps {
  booking: BookingModel;
  /** The buttons in their order; none shows the bar empty. */
  actions: readonly BottomBarAction[];
}

/** The bar fixed over the page's lower edge; its buttons share its width. */
export function DetailBottomBar({ booking, actions }: DetailBottomBarProps) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  // Read from the store at the tap, not during render, so the platform in place at that moment is
  // used.
  const haptics = () => store.get(platformAtom).haptics;

  const pushPage = (id: string | null, page: "tracking" | "rating") => {
    const path = id === null ? null : bookingPagePath(id, page);
    // Null means no id was given or the id cannot be a path segment. Leaving before the haptic
    // keeps a tap that opens nothing silent as well.
    if (path === null) return;
    void haptics().mediumImpact();
    void router.push(path);
  };
  // The Record type makes a new action without a button here a compile error. The keys are needed
  // because the buttons are rendered from an array.
  const buttons: Record<BottomBarAction, () => ReactNode> = {
    // The tracking page takes the booking's own id; the rating its ride's.
    track_ride: () => (
      <Button
        key="track_ride"
        variant="contained"
        disableElevation
        startIcon={<NavigationRounded />}
        onClick={() => pushPage(booking.id, "tracking")}
        sx={BUTTON_SX}
      >
        {tr("track_ride")}
      </Button>
    ),
    book_again: () => (
      <Button
        key="book_again"
        variant="outlined"
        startIcon={<ReplayRounded />}
        onClick={() => {
          void haptics().lightImpact();
          // go replaces the stack where push would add to it, so back from the search does not
          // return to this booking.
          router.go("/search");
        }}
        sx={BUTTON_SX}
      >
        {tr("book_again")}
      </Button>
    ),
    rate_this_ride: () => (
      <Button
        key="rate_this_ride"
        variant="contained"
        disableElevation
        startIcon={<StarRounded />}
        onClick={() => pushPage(rideIdOf(booking), "rating")}
        sx={BUTTON_SX}
      >
        {tr("rate_this_ride")}
      </Button>
    ),
  };

  // An absolutely placed bar takes no room in the layout: it needs a positioned ancestor, and the
  // content beneath must leave space for it.
  return (
    <Box
      data-bottom-bar
      sx={(theme) => ({
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        gap: "12px",
        minHeight: 80,
        px: 2,
        pt: 1.5,
        pb: "calc(12px + env(safe-area-inset-bottom))",
        bgcolor: "background.paper",
        boxShadow: `0 -4px 16px ${alpha(theme.palette.common.black, 0.06)}`,
      })}
    >
      {actions.map((action) => buttons[action]())}
    </Box>
  );
}

/**
 * A flex basis of 0 gives the buttons equal widths whatever their labels; long labels wrap instead
 * of widening one.
 */
const BUTTON_SX = {
  flex: "1 1 0",
  minWidth: 0,
  minHeight: 52,
  borderRadius: "14px",
  textTransform: "none",
  fontWeight: 600,
  whiteSpace: "normal",
  lineHeight: 1.2,
} as const;
