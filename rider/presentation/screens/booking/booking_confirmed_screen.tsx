/*
 * Shows a confirmed booking with a timed animation and then leaves for the ride's page, by itself
 * or on a tap. One effect starts the timeline: the rings at once, the disc at 200 ms, the text at
 * 700 ms and the move onward at 3,000 ms. Three controllers carry the progress, and the small
 * components below turn it into sizes, opacity and offsets with the functions of the logic module.
 * The tap and the last timer go through the same function, whose flag lets just one of them
 * navigate.
 */
import { platformAtom } from "@kolvar/shared/platform/platform";
import { useKitStore } from "@kolvar/shared/state/provider_hooks";
import { KolvarTheme } from "@kolvar/shared/theme/kolvar_theme";
import { formatMoney } from "@kolvar/shared/theme/money";
import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { usePageShown } from "@rider/config/router/use_page_shown";
import { useRouter } from "@rider/config/router/use_router";
import type { BookingConfirmedArgs } from "@rider/config/routes/route_args";
import { pathSegment } from "@rider/data/api/path_segment";
import { useTr } from "@rider/l10n/use_tr";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { RouteAddresses } from "@rider/presentation/widgets/route_addresses";
import {
  type AnimationController,
  useAnimationController,
  useAnimationValue,
} from "@rider/presentation/widgets/use_animation_controller";
import { type ReactNode, useEffect, useRef } from "react";
import {
  AUTO_CONTINUE_MS,
  CHECK_MS,
  CHECK_START_MS,
  checkScale,
  RADAR_MS,
  radarRing,
  TEXT_MS,
  TEXT_START_MS,
  textFade,
  textSlide,
} from "./booking_confirmed_logic";

/** The vehicle label of the class, the same fixed English words as everywhere. */
export function _vehicleLabel(vehicleClass: string): string {
  return KolvarTheme.vehicleLabel(vehicleClass);
}

/** "/booking/:id/confirmed": the success mark and the trip in brief, then on to the ride by itself. */
export function BookingConfirmedScreen(props: BookingConfirmedArgs) {
  const tr = useTr();
  const store = useKitStore();
  const router = useRouter();
  const haptics = store.get(platformAtom).haptics;
  // A function rather than a value: the delayed steps call it when they fire, not when they are
  // scheduled.
  const isShown = usePageShown();
  const radarController = useAnimationController({ durationMs: RADAR_MS });
  const checkController = useAnimationController({ durationMs: CHECK_MS });
  const textController = useAnimationController({ durationMs: TEXT_MS });
  // A ref changes at once and without a render, so a second tap in the same tick already sees it
  // set.
  const hasNavigated = useRef(false);

  const _navigateToTracking = () => {
    // The flag is set only after both checks pass, so a call made while the page is not shown does
    // not use up the one navigation.
    if (hasNavigated.current || !isShown()) return;
    hasNavigated.current = true;
    void haptics.mediumImpact();
    // The id is passed through `pathSegment` before it goes into a path; a null or undefined
    // result becomes an empty segment.
    const id = pathSegment(props.id) ?? "";
    // The path carries the booking id also when a ride is known: tracking starts from the booking.
    router.go(props.rideId === undefined ? `/bookings/${id}` : `/booking/${id}/tracking`);
  };
  // The effect below runs once and would keep the first render's function. Going through a ref
  // renewed on every render lets the 3 s timer and the tap use the latest props, such as a
  // `rideId` that came later.
  const navigate = useRef(_navigateToTracking);
  navigate.current = _navigateToTracking;

  // The timeline starts once, with the screen. Its delayed steps are not cancelled with the
  // screen: each does nothing once it is gone.
  useEffect(() => {
    radarController.repeat();
    // The disc runs from 200 to 1,000 ms and the text from 700 to 1,300 ms, so they overlap by 300
    // ms and both are at rest well before the 3,000 ms step.
    setTimeout(() => {
      if (!isShown()) return;
      void haptics.heavyImpact();
      void checkController.forward();
    }, CHECK_START_MS);
    setTimeout(() => {
      if (isShown()) void textController.forward();
    }, TEXT_START_MS);
    // Needs no check of its own: the function called tests both the page and the flag, so after a
    // tap this does nothing.
    setTimeout(() => navigate.current(), AUTO_CONTINUE_MS);
  }, []);

  // The whole page is the tap target. The two empty boxes share the spare height 2 to 3, which
  // puts the content a little above the middle: of 500 px left over, 200 go above and 300 below.
  return (
    <Box
      component="main"
      onClick={() => navigate.current()}
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        bgcolor: "background.default",
        cursor: "pointer",
        px: 2,
      }}
    >
      <Box sx={{ flex: 2 }} />
      <SuccessMark radar={radarController} check={checkController} />
      <TextBlock controller={textController}>
        <Typography component="h1" variant="headlineLarge" sx={{ textAlign: "center", mt: 4 }}>
          {tr("booking_confirmed_title")}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: "center", mt: 1, fontSize: "1rem" }}>
          {tr("booking_confirmed_subtitle")}
        </Typography>
        <Box sx={{ mx: 2, mt: 3 }}>
          <PremiumCard>
            <Box sx={{ p: 2 }}>
              <RouteAddresses pickup={props.pickupAddress} dropoff={props.dropoffAddress} />
            </Box>
            <Divider />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 2, flexWrap: "wrap" }}>
              <VehicleIcon vehicleClass={props.vehicleClass} />
              <Typography variant="titleMedium" component="p" sx={{ flex: 1 }}>
                {_vehicleLabel(props.vehicleClass)}
              </Typography>
              <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, color: "primary.main" }}>
                {formatMoney(props.totalCents, props.currency)}
              </Typography>
            </Box>
          </PremiumCard>
        </Box>
      </TextBlock>
      <Box sx={{ flex: 3 }} />
      <FadeIn controller={textController}>
        <Typography variant="bodyMedium" sx={{ mb: 4, textAlign: "center" }}>
          {tr("tap_to_continue")}
        </Typography>
      </FadeIn>
    </Box>
  );
}

function VehicleIcon({ vehicleClass }: { vehicleClass: string }) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as this
  // variable.
  const Icon = KolvarTheme.vehicleIcon(vehicleClass);
  return <Icon aria-hidden sx={{ color: "primary.main" }} />;
}

/** Three radar rings behind the check disc, which scales in with its controller. */
function SuccessMark({ radar, check }: { radar: AnimationController; check: AnimationController }) {
  // The animation values are read in this component and not in the screen, so the hooks that
  // follow each frame belong to the small part that draws it.
  const v = useAnimationValue(radar);
  const scale = checkScale(useAnimationValue(check));
  return (
    <Box aria-hidden sx={{ position: "relative", width: 200, height: 200, flex: "none" }}>
      {[0, 1, 2].map((i) => {
        // The rings sit a third of a cycle apart. At `v` = 0 their diameters are 80, 119.6 and
        // 159.2 px and their opacities 0.3, 0.201 and 0.102. The -50% shift below keeps each one
        // centred while its size changes.
        const ring = radarRing(v, i);
        return (
          <Box
            key={i}
            sx={(theme) => ({
              position: "absolute",
              left: "50%",
              top: "50%",
              width: ring.diameter,
              height: ring.diameter,
              transform: "translate(-50%, -50%)",
              borderRadius: "50%",
              border: `2px solid ${alpha(theme.palette.primary.main, ring.opacity)}`,
            })}
          />
        );
      })}
      <Box
        data-check-scale={scale.toFixed(2)}
        sx={(theme) => ({
          position: "absolute",
          left: 60,
          top: 60,
          width: 80,
          height: 80,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `scale(${scale})`,
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${alpha(theme.palette.primary.main, 0.8)})`,
        })}
      >
        <CheckIcon sx={{ fontSize: 40, color: "common.white" }} />
      </Box>
    </Box>
  );
}

/**
 * Fades its children in while they rise into place. A percentage in `translateY` refers to the
 * box's own height, so the slide starts at 30% of whatever height the content has and ends at 0. A
 * transform leaves the layout alone, so nothing around it moves.
 */
function TextBlock({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  const progress = useAnimationValue(controller);
  return (
    <Box sx={{ width: "100%", opacity: textFade(progress), transform: `translateY(${textSlide(progress) * 100}%)` }}>
      {children}
    </Box>
  );
}

/**
 * The same fade without the slide; sharing the text block's controller keeps the hint at the
 * bottom in step with it.
 */
function FadeIn({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  return <Box sx={{ opacity: textFade(useAnimationValue(controller)) }}>{children}</Box>;
}
